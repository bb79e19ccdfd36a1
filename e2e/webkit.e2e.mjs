// The game in WebKit: the walk, the first back press and what engines differ in (engines/walk.mjs).
import { useWebKit } from './engines/webkit.mjs';
import { engineTests } from './engines/walk.mjs';

engineTests(useWebKit());
