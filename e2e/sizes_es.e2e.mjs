// Every screen at every size in Spanish (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes('es');
