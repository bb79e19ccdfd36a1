// Every screen at every size in English, the game's first language (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes('en');
