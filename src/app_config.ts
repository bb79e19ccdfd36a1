import { readStoreListing, storePackageIdVariable, storeUrlVariable, type StoreListing } from './store_listing.ts';

/**
 * Settings of the build. Set VITE_STORE_URL and VITE_STORE_PACKAGE_ID in the environment (or a
 * `.env` file) when the game is published in a store; leave both unset for a web release, which
 * shares its own address and asks for no rating.
 */

const storeReading = readStoreListing({
  [storeUrlVariable]: import.meta.env.VITE_STORE_URL,
  [storePackageIdVariable]: import.meta.env.VITE_STORE_PACKAGE_ID,
});

export const appConfig: { readonly storeListing: StoreListing | null } = {
  // The build has refused bad settings already; should any slip past it (a test run, a hand-made
  // bundle), the game links to no store rather than to a guessed one.
  storeListing: storeReading.ok ? storeReading.listing : null,
};
