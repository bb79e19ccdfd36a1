/** What the share sheet offers: a title, a line of text and a link. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  /** Title of the platform's chooser, where it shows one; the Web Share API has no such field. */
  readonly chooserTitle?: string;
}

/** How a share ended: handed to the platform's sheet, copied to the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The parts of the browser that sharing and the store launcher use; tests give fakes. */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeClipboard?: (text: string) => Promise<void>;
  /** The old copy command, for pages outside a secure context (a phone on the local network). */
  copyWithCommand?: (text: string) => boolean;
  open: (url: string, target: string, features: string) => void;
  /** Saves a file to the device's downloads. */
  download?: (file: File) => void;
}

/** How offering a file ended: handed to the share sheet, closed there, or saved as a download. */
export type FileShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'failed';

/** The store's web details page for an app: `<store>/store/apps/details?id=<package>`. */
export function storeDetailsUrl(storeUrl: string, packageId: string): string {
  const url = new URL('/store/apps/details', storeUrl);
  url.searchParams.set('id', packageId);
  return url.toString();
}

/**
 * The app's own start address, to share where it has no store page: the build's base path
 * (`./` for a build that runs from any folder) taken from the page's address, so that an app
 * served under a sub-path shares that sub-path. The page's query and fragment are its own
 * business, not part of the app's address.
 */
export function appStartUrl(basePath: string, pageUrl: string): string {
  const url = new URL(basePath, pageUrl);
  url.search = '';
  url.hash = '';
  return url.href;
}

/**
 * The text put on the clipboard when there is no share sheet: title, text and link, one a line.
 * A text that names its title already says it once: the sheet's title field is dropped by many
 * apps, so such a text carries the name itself, and a pasted message needs it only once.
 */
export function clipboardText(content: ShareContent): string {
  const title = content.title !== '' && content.text.includes(content.title) ? '' : content.title;
  return [title, content.text, content.url].filter((part) => part !== '').join('\n');
}

/**
 * Opens the platform's share sheet; where the browser has none (or refuses this content), copies
 * the title, text and link to the clipboard instead. A sheet the player closes is not retried.
 */
export async function shareContent(content: ShareContent, host: ShareHost = browserShareHost()): Promise<ShareOutcome> {
  const data: ShareData = { title: content.title, text: content.text, url: content.url };
  if (host.share && (host.canShare?.(data) ?? true)) {
    try {
      await host.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // Refused (no permission, no user activation, nothing to share to): copy instead.
    }
  }
  return (await copyToClipboard(clipboardText(content), host)) ? 'copied' : 'failed';
}

/**
 * Offers a file through the share sheet where it takes files (a phone's "save to files", mail,
 * drives), else saves it as a download. A sheet that refuses the file falls back to the download.
 */
export async function shareOrDownloadFile(file: File, host: ShareHost = browserShareHost()): Promise<FileShareOutcome> {
  const data: ShareData = { files: [file], title: file.name };
  if (host.share && host.canShare?.(data)) {
    try {
      await host.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
    }
  }
  try {
    if (!host.download) return 'failed';
    host.download(file);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}

/** Opens the store page in a new tab, with no way back to this page from there. */
export function openStorePage(storeUrl: string, packageId: string, host: ShareHost = browserShareHost()): void {
  try {
    host.open(storeDetailsUrl(storeUrl, packageId), '_blank', 'noopener,noreferrer');
  } catch {
    // A blocked pop-up leaves the page as it was.
  }
}

async function copyToClipboard(text: string, host: ShareHost): Promise<boolean> {
  if (host.writeClipboard) {
    try {
      await host.writeClipboard(text);
      return true;
    } catch {
      // Denied or unfocused: try the copy command below.
    }
  }
  try {
    return host.copyWithCommand?.(text) ?? false;
  } catch {
    return false;
  }
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** The real browser: Web Share, the async clipboard, the copy command and window.open. */
export function browserShareHost(): ShareHost {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav?.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    writeClipboard: typeof nav?.clipboard?.writeText === 'function' ? (text) => nav.clipboard.writeText(text) : undefined,
    copyWithCommand: typeof document === 'undefined' ? undefined : copyWithCommand,
    open: (url, target, features) => {
      window.open(url, target, features);
    },
    download: typeof document === 'undefined' ? undefined : downloadFile,
  };
}

/** Saves a file through a link to it that is clicked at once, as the browser's own downloads do. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // Revoked later: some browsers read the address only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}
