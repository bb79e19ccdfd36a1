// Every screen at every size in Arabic, the one right to left (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes('ar');
