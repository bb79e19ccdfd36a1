/** Unit tests run without the PWA plugin, whose virtual module this stands in for. */
export function registerSW(_options?: { immediate?: boolean }): (reloadPage?: boolean) => Promise<void> {
  return async () => {};
}
