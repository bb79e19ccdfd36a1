// Every screen at every size in Dutch (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes('nl');
