// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { appStartUrl, clipboardText, openStorePage, shareContent, shareOrDownloadFile, storeDetailsUrl, type ShareHost } from './share.ts';

/**
 * `url` is exactly what `storeDetailsUrl` builds from the store and package id used below, so the
 * same constant also checks `openStorePage`. `chooserTitle` is filled in so that a share call
 * passing it on would fail the comparison with title, text and url alone.
 */
const content = { title: 'ZORBLIX', text: 'Download Now', url: 'https://play.google.com/store/apps/details?id=com.zorblix.game', chooserTitle: 'ZORBLIX' };

/**
 * Overrides are spread last, so an explicit `undefined` replaces the default spy and takes that
 * ability away from the host. With no overrides every ability is present and succeeds, and a test
 * names only what differs.
 */
function fakeHost(overrides: Partial<ShareHost> = {}) {
  const host = {
    share: vi.fn(async (_data: ShareData) => {}),
    canShare: vi.fn((_data: ShareData) => true),
    writeClipboard: vi.fn(async (_text: string) => {}),
    copyWithCommand: vi.fn((_text: string) => true),
    open: vi.fn((_url: string, _target: string, _features: string) => {}),
    download: vi.fn((_file: File) => {}),
    ...overrides,
  };
  return host;
}

/**
 * `isAbort` looks only at `name`, so a plain `Error` with that name counts as the player closing
 * the sheet; the message plays no part.
 */
const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
/**
 * Any name other than `AbortError` counts as a refusal, which moves on to the next way of sharing
 * instead of ending as 'dismissed'.
 */
const notAllowed = Object.assign(new Error('no activation'), { name: 'NotAllowedError' });

describe('storeDetailsUrl', () => {
  // The path starts with a slash, so it replaces whatever path and query the store address had,
  // while scheme, host and port stay. The last row shows the id being form-encoded: the space
  // becomes `+`, and `&`, `=` and `#` become `%26`, `%3D` and `%23`, so an odd id cannot add
  // parameters or a fragment.
  it.each([
    ['https://play.google.com', 'com.zorblix.game', 'https://play.google.com/store/apps/details?id=com.zorblix.game'],
    ['https://store.example.org/some/path?x=1', 'org.example.app', 'https://store.example.org/store/apps/details?id=org.example.app'],
    ['http://127.0.0.1:8080', 'a.b', 'http://127.0.0.1:8080/store/apps/details?id=a.b'],
    ['https://play.google.com', 'odd id&x=1#frag', 'https://play.google.com/store/apps/details?id=odd+id%26x%3D1%23frag'],
  ])('%s + %s -> %s', (store, id, expected) => {
    expect(storeDetailsUrl(store, id)).toBe(expected);
  });
});

describe('appStartUrl', () => {
  // `./` resolves to the folder of the page: `/games/zorblix/index.html?utm_source=x` gives
  // `/games/zorblix/`, without file name, query or fragment. A base with a leading slash ignores
  // the page's folder and keeps only its origin.
  it.each([
    ['./', 'https://zorblix.example.org/', 'https://zorblix.example.org/'],
    ['./', 'https://zorblix.example.org/index.html', 'https://zorblix.example.org/'],
    ['./', 'https://example.org/games/zorblix/', 'https://example.org/games/zorblix/'],
    ['./', 'https://example.org/games/zorblix/index.html?utm_source=x&level=3#/GameScreen', 'https://example.org/games/zorblix/'],
    ['./', 'http://192.168.1.20:4173/?#', 'http://192.168.1.20:4173/'],
    ['/', 'https://zorblix.example.org/deep/page.html#x', 'https://zorblix.example.org/'],
    ['/games/zorblix/', 'https://example.org/games/zorblix/index.html?a=1', 'https://example.org/games/zorblix/'],
  ])('base %s on the page %s -> %s', (base, page, expected) => {
    expect(appStartUrl(base, page)).toBe(expected);
  });
});

describe('shareContent', () => {
  it('hands title, text and link to the share sheet and copies nothing', async () => {
    const host = fakeHost();
    expect(await shareContent(content, host)).toBe('shared');
    expect(host.share).toHaveBeenCalledWith({ title: 'ZORBLIX', text: 'Download Now', url: content.url });
    expect(host.writeClipboard).not.toHaveBeenCalled();
  });

  it('does not copy when the player closes the share sheet', async () => {
    // `canShare` still answers true here, so the sheet is really tried and the result comes from
    // the rejection.
    const host = fakeHost({ share: vi.fn(() => Promise.reject(abort)) });
    expect(await shareContent(content, host)).toBe('dismissed');
    expect(host.writeClipboard).not.toHaveBeenCalled();
  });

  // Each row leaves the share branch at a different point: no `share` at all, `canShare` answering
  // false, and a rejection that is not an abort. All three must end in the same clipboard text.
  it.each([
    ['no share sheet', { share: undefined, canShare: undefined }],
    ['a sheet that refuses this content', { canShare: vi.fn(() => false) }],
    ['a sheet that fails', { share: vi.fn(() => Promise.reject(notAllowed)) }],
  ])('%s: copies title, text and link, one a line', async (_name, overrides) => {
    const host = fakeHost(overrides);
    expect(await shareContent(content, host)).toBe('copied');
    expect(host.writeClipboard).toHaveBeenCalledWith(`ZORBLIX\nDownload Now\n${content.url}`);
    // The copy command is a second resort: once `writeClipboard` resolves it must not run as well.
    expect(host.copyWithCommand).not.toHaveBeenCalled();
  });

  it('falls back to the copy command when the clipboard API is missing or denied', async () => {
    // A missing function skips the clipboard branch, a rejecting one is caught inside it; both
    // must reach the copy command. Each pass builds its own host, so a call from the first pass
    // cannot satisfy the second.
    for (const writeClipboard of [undefined, vi.fn(() => Promise.reject(notAllowed))]) {
      const host = fakeHost({ share: undefined, writeClipboard });
      expect(await shareContent(content, host)).toBe('copied');
      expect(host.copyWithCommand).toHaveBeenCalledWith(clipboardText(content));
    }
  });

  it('reports failure when nothing could be copied', async () => {
    const host = fakeHost({ share: undefined, writeClipboard: undefined, copyWithCommand: vi.fn(() => false) });
    expect(await shareContent(content, host)).toBe('failed');
    // A command that throws must count the same as one that returns false: the promise resolves to
    // 'failed' and does not reject.
    const throwing = fakeHost({
      share: undefined,
      writeClipboard: undefined,
      copyWithCommand: vi.fn(() => {
        throw new Error('no document');
      }),
    });
    expect(await shareContent(content, throwing)).toBe('failed');
  });
});

describe('clipboardText', () => {
  // In the second row the text contains 'ZORBLIX', so the title is blanked and then filtered out
  // with the other empty parts, leaving two lines instead of three. The third row sends an empty
  // text through the same filter.
  it.each([
    ['title, text and link, one a line', content, 'ZORBLIX\nDownload Now\nhttps://play.google.com/store/apps/details?id=com.zorblix.game'],
    [
      'the title once, where the text names it already',
      { title: 'ZORBLIX', text: 'ZORBLIX, wall of 21 Dec 2026: cleared in 42.3 s', url: 'https://zorblix.app/#day=2026-12-21' },
      'ZORBLIX, wall of 21 Dec 2026: cleared in 42.3 s\nhttps://zorblix.app/#day=2026-12-21',
    ],
    ['no empty line for an empty text', { title: 'ZORBLIX', text: '', url: 'https://zorblix.app/' }, 'ZORBLIX\nhttps://zorblix.app/'],
  ])('%s', (_name, shared, expected) => {
    expect(clipboardText(shared)).toBe(expected);
  });
});

describe('openStorePage', () => {
  it('opens the details page in a new tab without an opener', () => {
    const host = fakeHost();
    openStorePage('https://play.google.com', 'com.zorblix.game', host);
    expect(host.open).toHaveBeenCalledWith(content.url, '_blank', 'noopener,noreferrer');
  });

  it('leaves the page as it was when the tab cannot be opened', () => {
    const host = fakeHost({
      open: vi.fn(() => {
        throw new Error('blocked');
      }),
    });
    // The error from `open` has to be swallowed, since the caller gets no result that could report
    // it.
    expect(() => openStorePage('https://play.google.com', 'com.zorblix.game', host)).not.toThrow();
  });
});

describe('shareOrDownloadFile', () => {
  const file = new File(['{}'], 'zorblix-progress.json', { type: 'application/json' });

  // The last three columns are the outcome, the number of share calls and the number of downloads.
  // A refusal counts 1 and 1, because the sheet is tried before the download; a closed sheet
  // counts 1 and 0. Unlike `shareContent`, a missing `canShare` means no here, so files go to the
  // sheet only after an explicit yes.
  it.each([
    ['hands the file to a share sheet that takes files', {}, 'shared', 1, 0],
    ['downloads where the sheet takes no files', { canShare: vi.fn(() => false) }, 'downloaded', 0, 1],
    ['downloads where there is no sheet, or no canShare to ask', { share: undefined, canShare: undefined }, 'downloaded', 0, 1],
    ['downloads where the sheet refuses', { share: vi.fn(async () => Promise.reject(notAllowed)) }, 'downloaded', 1, 1],
    ['stops where the player closes the sheet', { share: vi.fn(async () => Promise.reject(abort)) }, 'dismissed', 1, 0],
    ['fails where nothing can take the file', { share: undefined, download: undefined }, 'failed', 0, 0],
  ] as const)('%s', async (_case, overrides, outcome, shares, downloads) => {
    const host = fakeHost(overrides as Partial<ShareHost>);
    // An ability overridden with `undefined` has no mock to ask, so it counts as never called.
    const calls = (spy: unknown) => (spy ? vi.mocked(spy as () => void).mock.calls : []);
    expect(await shareOrDownloadFile(file, host)).toBe(outcome);
    expect(calls(host.share)).toHaveLength(shares);
    // Builds `[]` or `[[file]]`, which checks the number of downloads and their argument in one
    // comparison.
    expect(calls(host.download)).toEqual(Array.from({ length: downloads }, () => [file]));
    if (shares > 0) expect(calls(host.share)[0]).toEqual([{ files: [file], title: 'zorblix-progress.json' }]);
  });
});
