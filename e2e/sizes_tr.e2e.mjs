// Every screen at every size in Turkish (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes('tr');
