// @ts-check
// Mutation testing of the game's rules and the toolkit below them: `npm run test:mutation`.
// Incremental: a later run tests again only the mutants whose code or tests changed since.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.stryker.config.ts' },
  mutate: [
    'src/model/**/*.ts',
    'src/controller/**/*.ts',
    'src/platform/**/*.{ts,tsx}',
    'src/screen/game/game_screen_input.ts',
    '!**/*.test.{ts,tsx}',
    '!src/platform/memory_storage.ts', // a stand-in storage for tests
  ],
  ignorePatterns: ['dist', 'dev-dist', 'coverage', 'e2e/artifacts'],
  coverageAnalysis: 'perTest',
  incremental: true,
  incrementalFile: 'reports/mutation/incremental.json',
  tempDirName: 'reports/mutation/.sandbox',
  reporters: ['html', 'clear-text', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  clearTextReporter: { allowEmojis: false, logTests: false, reportTests: false },
  // Leaves room for other work on the machine; `-- --concurrency N` overrides.
  concurrency: 4,
  // A mutant's time limit is its tests' own time in the first run, times 1.5, plus this margin.
  timeoutMS: 10_000,
};

export default config;
