/**
 * Whether a build has a store listing, read from its two settings. The build refuses settings
 * this reader refuses (tools/store_listing_check.ts), and the app reads the same values with it
 * at run time, so one set of rules decides both. Kept free of `import.meta.env` and the DOM so
 * that the build's own config can load it.
 */

export const storeUrlVariable = 'VITE_STORE_URL';
export const storePackageIdVariable = 'VITE_STORE_PACKAGE_ID';

/** A game published in a store: that store's web address and the game's package there. */
export interface StoreListing {
  /** An http(s) origin, such as `https://play.google.com`. */
  readonly storeUrl: string;
  /** Dot-separated names, such as `com.example.game`. */
  readonly packageId: string;
}

/** The build's environment, or the part of it that names the store. */
export type StoreSettings = Readonly<Record<string, string | undefined>>;

/** What is wrong with one setting: a value of the wrong form, or unset while the other is set. */
export interface StoreSettingProblem {
  readonly variable: typeof storeUrlVariable | typeof storePackageIdVariable;
  readonly fault: 'malformed' | 'missing';
  readonly value?: string;
}

export type StoreListingReading =
  | { readonly ok: true; readonly listing: StoreListing | null }
  | { readonly ok: false; readonly problems: readonly StoreSettingProblem[] };

const maxUrlLength = 2048;
const maxPackageIdLength = 255;
const packageIdPattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * Both settings set and well formed: a listing. Neither set (or set to blank): no listing.
 * One alone is refused rather than completed with a guess, since a guessed store or package
 * sends players to a page that may not exist.
 */
export function readStoreListing(settings: StoreSettings): StoreListingReading {
  const urlText = settingText(settings[storeUrlVariable]);
  const packageText = settingText(settings[storePackageIdVariable]);
  if (urlText === null && packageText === null) return { ok: true, listing: null };

  const storeUrl = urlText === null ? null : readStoreUrl(urlText);
  const packageId = packageText === null ? null : readPackageId(packageText);
  const problems: StoreSettingProblem[] = [];
  const note = (variable: StoreSettingProblem['variable'], text: string | null, value: string | null) => {
    if (text === null) problems.push({ variable, fault: 'missing' });
    else if (value === null) problems.push({ variable, fault: 'malformed', value: text });
  };
  note(storeUrlVariable, urlText, storeUrl);
  note(storePackageIdVariable, packageText, packageId);
  if (storeUrl === null || packageId === null) return { ok: false, problems };
  return { ok: true, listing: { storeUrl, packageId } };
}

/**
 * The build's message for refused settings, one line a problem. Apart from the reader, so that
 * the app's bundle carries none of this text.
 */
export function describeStoreSettingProblems(problems: readonly StoreSettingProblem[]): string {
  return problems.map(describeProblem).join('\n');
}

function describeProblem({ variable, fault, value = '' }: StoreSettingProblem): string {
  if (fault === 'missing') {
    const other = variable === storeUrlVariable ? storePackageIdVariable : storeUrlVariable;
    return `${other} is set but ${variable} is not: set both for a build with a store listing, or neither for a build without one.`;
  }
  if (variable === storeUrlVariable) {
    return (
      `${storeUrlVariable} must be the store's web address: an http:// or https:// origin with no path, ` +
      `query or fragment, such as https://play.google.com (it is ${quoted(value)}).`
    );
  }
  return (
    `${storePackageIdVariable} must be the game's package name in the store: two or more names joined by ` +
    `dots, each a letter followed by letters, digits or underscores, such as com.example.game (it is ${quoted(value)}).`
  );
}

/** Absent or blank: null, for unset; anything else as trimmed text. */
function settingText(value: string | undefined): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}

/** The origin, or null when the text is not exactly an http(s) origin. */
function readStoreUrl(text: string): string | null {
  if (text.length > maxUrlLength) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  // A path, query, fragment or user name would be dropped from the link without a word.
  return url.href === `${url.origin}/` ? url.origin : null;
}

function readPackageId(text: string): string | null {
  return text.length <= maxPackageIdLength && packageIdPattern.test(text) ? text : null;
}

/** The value as a quoted, one-line, short text, so a long or odd one cannot flood the message. */
function quoted(text: string): string {
  const shown = text.length > 80 ? `${text.slice(0, 80)}…` : text;
  return JSON.stringify(shown);
}
