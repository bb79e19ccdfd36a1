// Every screen at every size in French (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes('fr');
