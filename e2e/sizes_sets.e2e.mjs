// The sets' screens in the languages of the Americas and Europe's west (see sizes_sets_check.mjs).
import { testSetSizes } from './sizes_sets_check.mjs';

testSetSizes(['en', 'es', 'pt-BR', 'fr', 'de', 'it', 'nl', 'pl']);
