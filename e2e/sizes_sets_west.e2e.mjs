// The sets' screens in English, Spanish, Portuguese and French (see sizes_sets_check.mjs).
import { testSetSizes } from './sizes_sets_check.mjs';

testSetSizes(['en', 'es', 'pt-BR', 'fr']);
