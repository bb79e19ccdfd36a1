// Every screen at every size in English, and the longest texts (German, Russian) and the one right to left (Arabic) (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes(['en', 'de', 'ru', 'ar']);
