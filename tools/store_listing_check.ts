// A build says whether the game has a store listing. Settings that do not make a well-formed one
// stop the build with the reason, so that a release never ships a link to a store page that is
// not there; the app reads the same settings with the same reader.
import type { Plugin } from 'vite';
import { describeStoreSettingProblems, readStoreListing } from '../src/store_listing.ts';

export function storeListingCheck(): Plugin {
  return {
    name: 'zorblix-store-listing-check',
    configResolved(config) {
      const reading = readStoreListing(config.env);
      if (!reading.ok) throw new Error(`The store settings are refused.\n${describeStoreSettingProblems(reading.problems)}`);
    },
  };
}
