// The sets' screens in Russian, Turkish, Arabic and Hindi (see sizes_sets_check.mjs).
import { testSetSizes } from './sizes_sets_check.mjs';

testSetSizes(['ru', 'tr', 'ar', 'hi']);
