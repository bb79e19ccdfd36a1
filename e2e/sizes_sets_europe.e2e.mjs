// The sets' screens in German, Italian, Dutch and Polish (see sizes_sets_check.mjs).
import { testSetSizes } from './sizes_sets_check.mjs';

testSetSizes(['de', 'it', 'nl', 'pl']);
