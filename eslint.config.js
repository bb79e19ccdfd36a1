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

// The screens, each with its own files: a folder of its own, or files at the top of screen/ named
// after it. The top's other files (pages.tsx, address_fragment.ts, use_records.ts...) serve them all.
const flatScreens = {
  cover: 'cover_screen',
  levels: 'level_screen',
  settings: 'settings_screen',
  languages: 'language_screen',
  progressLoad: 'progress_load_screen',
};
// The game's result overlays belong to the game.
const folderScreens = { game: 'game', day: 'day', ownWalls: 'own_walls' };
const screenMessage = `One screen's file imports nothing of another screen's; shared pieces go to base/, widget/ or the top of screen/, openers to pages.tsx.`;
/** Imports of the other screens from a file `up` (`./` or `../`) below screen/, but those of `own`. */
function otherScreens(up, own) {
  const flat = Object.values(flatScreens).filter((prefix) => prefix !== own);
  const folders = Object.values(folderScreens).filter((folder) => folder !== own);
  return [
    // The menus share one stylesheet, which stays with the cover.
    String.raw`^${up.replace(/\./g, '\\.')}(${flat.join('|')})(?!\.css$)`,
    // The wall pages share theirs, which stays with My Walls.
    String.raw`^${up.replace(/\./g, '\\.')}(${folders.join('|')})/(?!own_walls\.css$)`,
  ];
}
const screenFloors = [
  ...Object.values(flatScreens).map((prefix) => floor([`src/screen/${prefix}*.{ts,tsx}`], screenMessage, ...otherScreens('./', prefix))),
  ...Object.values(folderScreens).map((folder) => floor([`src/screen/${folder}/**/*.{ts,tsx}`], screenMessage, ...otherScreens('../', folder))),
];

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
  floor(['src/base/**'], 'base/ is the toolkit under the game: nothing of its data and rules, controllers, screens or the play pieces.', String.raw`^\.\./\.\./(model|controller|screen|widget)/`, String.raw`^\.\./\.\./[a-z_]+\.tsx?$`),
  floor(['src/widget/**'], 'widget/ draws the play pieces: nothing of controllers or screens.', String.raw`^\.\./(controller|screen)/`),
  ...screenFloors,
  floor(
    ['src/screen/own_walls/*_screen.tsx'],
    `One screen's file imports nothing of another screen's; shared pieces go to the walls' actions, base/, widget/ or the top of screen/, openers to pages.tsx.`,
    String.raw`^\./[a-z_]+_screen(\.tsx)?$`,
    ...otherScreens('../', 'own_walls'),
  ),
  // Time and chance come through ports (platform/clock.ts, platform/chance.ts), so that a check
  // can run minutes of play in a moment and a test can choose the draws.
  {
    files: ['src/model/**', 'src/controller/**'],
    ignores: notTests,
    rules: {
      'no-restricted-globals': [
        'error',
        ...['document', 'window', 'localStorage', 'requestAnimationFrame', 'navigator'],
        ...['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'queueMicrotask', 'requestIdleCallback', 'performance'],
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: 'The time comes through a Clock.' },
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'The time comes through a Clock.' },
        { selector: "CallExpression[callee.name='Date']", message: 'The time comes through a Clock.' },
        { selector: "CallExpression[callee.object.name='Math'][callee.property.name='random']", message: 'Chance comes through a Chance.' },
      ],
    },
  },
);
