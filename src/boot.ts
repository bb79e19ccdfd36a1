// The page's one script: the launch screen in index.html is drawn first, then the app is fetched
// and started, so that nothing the app needs stands between the page and its first paint.
requestAnimationFrame(() => {
  setTimeout(() => void import('./main.tsx'));
});
