// Every screen at every size in Dutch, Polish, Turkish and Indonesian (see sizes_check.mjs).
import { testSizes } from './sizes_check.mjs';

testSizes(['nl', 'pl', 'tr', 'id']);
