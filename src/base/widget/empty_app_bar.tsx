import { AppBar } from './app_bar.tsx';

/**
 * The bare top bar of the menu screens: no title, no actions, no shadow; the theme's app-bar
 * colours and status-bar style, and the automatic back arrow.
 */
export function EmptyAppBar() {
  return <AppBar elevation={0} />;
}
