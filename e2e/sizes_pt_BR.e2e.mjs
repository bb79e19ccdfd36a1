// Every screen at every size in Brazilian Portuguese (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes('pt-BR');
