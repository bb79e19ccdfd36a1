/** Reads the app's shipped assets as text. */
export interface AssetReader {
  loadString(path: string): Promise<string>;
}

/** Assets served beside the app, resolved against the page's base URL. */
export const appAssets: AssetReader = {
  async loadString(path: string): Promise<string> {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`Asset ${path} could not be read: HTTP ${response.status}`);
    return response.text();
  },
};
