import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The floors of the app's code: each folder imports only from the ones below it. Tests and
// fixtures may reach across, to wire up what they test.
const notTests = ['**/*.test.*', '**/*.fixture.*'];

/** Imports a folder must not make, as regular expressions over the import's path. */
function floor(files, message, ...regexes) {
  return {
    files,
    ignores: notTests,
    rules: { 'no-restricted-imports': ['error', { patterns: regexes.map((regex) => ({ regex, message })) }] },
  };
}

// Platform modules that reach Preact or the page itself.
const viewPlatform = String.raw`/platform/(navigator|navigator_history|navigator_host|page_focus|theme_host|use_observable|media_query|lazy|gamepads|share|releases|wake_lock|rating_dialog)\.tsx?$`;
const noPreact = String.raw`^preact`;
const anyComponent = String.raw`\.tsx$`;

// The screens, each with its own files; the game's result overlays belong to the game.
const screens = {
  cover: ['cover_screen'],
  levels: ['level_screen'],
  settings: ['settings_screen'],
  game: ['game_screen', 'game_over_screen', 'game_congratulations_screen'],
};
const screenFloors = Object.entries(screens).map(([name, prefixes]) => {
  const others = Object.entries(screens)
    .filter(([other]) => other !== name)
    .flatMap(([, otherPrefixes]) => otherPrefixes);
  return floor(
    prefixes.map((prefix) => `src/screen/${prefix}*.{ts,tsx}`),
    `One screen's file imports nothing of another screen's; shared pieces go to base/ or widget/, openers to pages.tsx.`,
    // The menus share one stylesheet, which stays with the cover.
    String.raw`^\./(${others.join('|')})(?!\.css$)`,
    String.raw`^\./own_walls/`,
  );
});

export default tseslint.config(
  { ignores: ['dist/', 'dev-dist/', 'node_modules/', 'e2e/artifacts/', 'public/', 'reports/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  floor(['src/platform/**'], 'platform/ knows nothing of the game: it imports only its own modules and packages.', String.raw`^\.\./`),
  floor(
    ['src/model/**'],
    'model/ holds the game data and rules: nothing of controllers, screens, Preact or the page.',
    String.raw`^\.\./(controller|screen|widget|base/widget|base/style)/`,
    noPreact,
    anyComponent,
    viewPlatform,
  ),
  floor(
    ['src/controller/**'],
    'controller/ runs the game: nothing of screens, Preact or the page.',
    String.raw`^\.\./(screen|widget|base/widget|base/style)/`,
    noPreact,
    anyComponent,
    viewPlatform,
  ),
  floor(['src/base/**'], 'base/ is the toolkit under the screens: nothing of controllers, screens or the play pieces.', String.raw`^\.\./\.\./(controller|screen|widget)/`, String.raw`^\.\./\.\./[a-z_]+\.tsx?$`),
  floor(['src/widget/**'], 'widget/ draws the play pieces: nothing of controllers or screens.', String.raw`^\.\./(controller|screen)/`),
  floor(
    ['src/screen/own_walls/*_screen.tsx'],
    `One screen's file imports nothing of another screen's; shared pieces go to the walls' actions and picture, openers to pages.tsx.`,
    String.raw`^\./[a-z_]+_screen(\.tsx)?$`,
    String.raw`^\.\./(?!\.\./|pages\.tsx$)`,
  ),
  ...screenFloors,
  {
    files: ['src/model/**', 'src/controller/**'],
    ignores: notTests,
    rules: { 'no-restricted-globals': ['error', 'document', 'window', 'localStorage', 'requestAnimationFrame'] },
  },
);
