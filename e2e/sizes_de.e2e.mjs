// Every screen at every size in German, among the longest texts (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes('de');
