// The game in Firefox: the walk, the first back press and what engines differ in (engines/walk.mjs).
import { useFirefox } from './engines/firefox.mjs';
import { engineTests } from './engines/walk.mjs';

engineTests(useFirefox());
