// Every screen at every size in Polish (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes('pl');
