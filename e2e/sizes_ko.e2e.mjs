// Every screen at every size in Korean (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes('ko');
