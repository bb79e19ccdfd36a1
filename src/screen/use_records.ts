import { useLayoutEffect, useState } from 'preact/hooks';
import { appRecords, type RecordsStore } from '../controller/records_store.ts';
import { appNavigator } from '../platform/navigator.ts';

/**
 * The app's records, for a view that shows some: it draws again whenever the page stack
 * changes, since a game closed over it may have set a new best.
 */
export function useRecords(): RecordsStore {
  const [records] = useState(appRecords);
  const [, setRevision] = useState(0);
  useLayoutEffect(() => appNavigator.subscribe(() => setRevision((n) => n + 1)), []);
  return records;
}
