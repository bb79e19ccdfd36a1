// Every screen at every size in Hindi (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes('hi');
