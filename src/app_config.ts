/**
 * Settings of the build. Set VITE_STORE_URL and VITE_STORE_PACKAGE_ID in the environment (or a
 * `.env` file) when building for another store or under another package name.
 */

const defaultStoreUrl = 'https://play.google.com';
const defaultStorePackageId = 'com.zorblix.game';

/** The store's web address: an http(s) origin; anything else falls back to the default. */
export function parseStoreUrl(text: string | undefined): string {
  if (!text) return defaultStoreUrl;
  try {
    const url = new URL(text);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return defaultStoreUrl;
    return url.origin;
  } catch {
    return defaultStoreUrl;
  }
}

/** A store package identifier: dot-separated names of letters, digits and underscores. */
export function parseStorePackageId(text: string | undefined): string {
  const id = text?.trim();
  return id && /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(id) ? id : defaultStorePackageId;
}

export const appConfig = {
  storeUrl: parseStoreUrl(import.meta.env.VITE_STORE_URL as string | undefined),
  storePackageId: parseStorePackageId(import.meta.env.VITE_STORE_PACKAGE_ID as string | undefined),
} as const;
