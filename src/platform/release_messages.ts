/** The message a page sends to a waiting service worker to let it take over now. */
export const takeReleaseMessage = 'take-release';
