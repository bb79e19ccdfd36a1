// The page's one script: the launch screen in index.html is drawn first, then the app is fetched
// and started, so that nothing the app needs stands between the page and its first paint. The
// page's language and direction are set before that paint, and its texts are fetched beside the app.
import { presetPageLanguage } from './base/language/page_language.ts';

void presetPageLanguage();
requestAnimationFrame(() => {
  setTimeout(() => void import('./main.tsx'));
});
