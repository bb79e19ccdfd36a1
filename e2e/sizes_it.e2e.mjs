// Every screen at every size in Italian (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes('it');
