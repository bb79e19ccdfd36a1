// The page's one script file: the launch picture in index.html is shown first, then the app is
// fetched and started, so that nothing the app needs stands between the page and its first
// paint. "Shown" means the browser has put the first frame on the screen, which comes a little
// after the frame's animation callback: an app fetch begun in between would still count
// against the first paint, so the fetch waits for the paint's own timing entry. The page's
// language is settled at once (the launch picture's script has already set a stored one's
// direction), and its texts are fetched beside the app.
import { presetPageLanguage } from './base/language/page_language.ts';
import { afterFirstPaint } from './first_paint_wait.ts';

void presetPageLanguage();
afterFirstPaint(() => void import('./main.tsx'));
