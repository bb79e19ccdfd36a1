import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config.ts';

// The unit tests as mutation testing runs them: one worker thread each, with every source file
// instrumented, so the long level runs and memory checks take several times as long.
export default mergeConfig(
  base,
  defineConfig({
    test: {
      testTimeout: 300_000,
      hookTimeout: 300_000,
    },
  }),
);
