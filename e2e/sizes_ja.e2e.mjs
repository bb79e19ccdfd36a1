// Every screen at every size in Japanese (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes('ja');
