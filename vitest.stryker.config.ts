import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config.ts';

// The unit tests as mutation testing runs them: one worker thread each, with every source file
// instrumented, so the long level runs and memory checks take several times as long.
export default mergeConfig(
  base,
  defineConfig({
    test: {
      // The screen tests that replace a module with vi.mock fail now and then when the runner
      // reuses its worker for the next mutant, which would count mutants as caught that are not.
      exclude: [...configDefaults.exclude, 'src/screen/cover_screen.test.tsx', 'src/screen/level_screen.test.tsx'],
      testTimeout: 300_000,
      hookTimeout: 300_000,
    },
  }),
);
