// Every screen at every size in Russian, among the longest texts (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes('ru');
