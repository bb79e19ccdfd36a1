import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config.ts';

// The unit tests as mutation testing runs them: one worker thread each, with every source file
// instrumented, so the long level runs and memory checks take several times as long.
export default mergeConfig(
  base,
  defineConfig({
    test: {
      // These screen tests replace a module with vi.mock; in an incremental rerun the level grid's
      // stand-in went missing and failed them, counting mutants as caught that no test catches.
      // They test screens, which are not mutated, and cover the toolkit only in passing.
      exclude: [...configDefaults.exclude, 'src/screen/cover_screen.test.tsx', 'src/screen/level_screen.test.tsx'],
      testTimeout: 300_000,
      hookTimeout: 300_000,
    },
  }),
);
