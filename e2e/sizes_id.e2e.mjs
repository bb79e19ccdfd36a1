// Every screen at every size in Indonesian (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes('id');
