// Every screen at every size in Spanish, Portuguese, French and Italian (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes(['es', 'pt-BR', 'fr', 'it']);
