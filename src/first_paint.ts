// What the page shows before any script of the app has run. The build writes it into index.html
// (tools/first_paint.ts): the cover's picture without its words, in the player's own theme, so
// the first paint needs nothing but the page and the app later draws the same cover over it.
//
// Nothing in it is in a language: the game's name (the same in every table), the share icon,
// the top bar and the backdrop's colour. The cover's two text buttons are left as gaps of their
// size, so the name stands where the app draws it. A few lines of script in the page, allowed by
// the page's policy under their hash, pick the stored theme (and, given the language setting,
// the page's language and direction) before anything is painted.
import { texts as englishTexts } from './base/language/en.ts';
import { isRightToLeft, languages } from './base/language/languages.ts';
import { lightThemeMark, themeCssProperties } from './base/style/app_theme.ts';
import { CustomTheme, type ThemeData } from './base/style/theme.ts';
import { preferencesPrefix, storedKeys } from './base/utils/stored_data.ts';
import { argbToCss } from './platform/color.ts';
import { Icons } from './platform/icons.ts';

/** A language the page may be in, and the way its text runs. */
export interface PageLanguage {
  readonly code: string;
  readonly dir: 'ltr' | 'rtl';
}

export interface FirstPaintSettings {
  /** The settings store's prefix. */
  readonly prefix: string;
  readonly darkModeKey: string;
  /** The stored language setting (a string entry) and the languages it may name; none: English only. */
  readonly language?: { readonly key: string; readonly languages: readonly PageLanguage[] };
}

export const firstPaintSettings: FirstPaintSettings = {
  prefix: preferencesPrefix,
  darkModeKey: storedKeys.darkMode.key,
  language: {
    key: storedKeys.language.key,
    languages: languages.map(({ code }) => ({ code, dir: isRightToLeft(code) ? 'rtl' : 'ltr' })),
  },
};

/** The game's name, as the cover shows it in every language. */
const gameName = (): string => englishTexts.zorblixTitleKey;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The cover as the app lays it out (CoverScreen, EmptyAppBar, Bubbles), by the same classes:
 * the page's own style sheet places it, so it cannot drift from the real one.
 */
export function firstPaintMarkup(): string {
  return (
    '<div id="launch" class="launch" aria-hidden="true">' +
    '<div class="menu-page cover-screen">' +
    '<div class="app-bar"><div class="app-bar__toolbar"></div></div>' +
    '<div class="menu-body"><div class="bubbles"></div>' +
    '<div class="cover-column">' +
    `<div class="body-text cover-title launch__name">${escapeHtml(gameName())}</div>` +
    '<div class="body-text menu-text-button cover-play launch__gap"></div>' +
    '<div class="body-text menu-text-button cover-settings launch__gap"></div>' +
    '<div class="cover-share-row"><div class="menu-icon-button cover-share">' +
    `<svg class="menu-icon" viewBox="0 0 24 24" width="30" height="30"><path d="${Icons.share.path}" fill="currentColor"/></svg>` +
    '</div></div></div></div></div></div>'
  );
}

function declarations(theme: ThemeData): string {
  return Object.entries(themeCssProperties(theme))
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
}

/**
 * The two themes' custom properties, set on the launch picture itself: the theme host sets its
 * own on the root element as soon as the app runs, and they must not reach the picture before
 * the app has drawn the cover in the player's theme.
 */
export function firstPaintStyle(): string {
  return (
    `.launch{${declarations(CustomTheme.darkTheme)}}` +
    `:root[${lightThemeMark.attribute}=${lightThemeMark.value}] .launch{${declarations(CustomTheme.lightTheme)}}` +
    // the text buttons' place, with no words in it
    '.launch__gap{display:block;height:1.2em}'
  );
}

/**
 * The page's boot script: reads the stored settings the way the preferences store keeps them
 * ({"type": …, "value": …} under its prefix) and marks the page before its first paint. Anything
 * unexpected (no storage, a foreign or corrupt entry) leaves the page as it is: the dark theme,
 * in English. Short by design: it runs before the page is drawn.
 */
export function firstPaintScript(settings: FirstPaintSettings = firstPaintSettings): string {
  const read = (key: string) => `JSON.parse(s.getItem(${JSON.stringify(settings.prefix + key)})||"null")`;
  const light = argbToCss(CustomTheme.lightTheme.appBar.statusBar.color);
  let script =
    '(function(){try{var s=localStorage,d=document.documentElement,v=' +
    read(settings.darkModeKey) +
    `;if(v&&v.type==="bool"&&v.value===false){d.setAttribute(${JSON.stringify(lightThemeMark.attribute)},${JSON.stringify(lightThemeMark.value)});` +
    `var m=document.querySelector('meta[name="theme-color"]');if(m)m.setAttribute("content",${JSON.stringify(light)})}`;
  if (settings.language) {
    const dirs = Object.fromEntries(settings.language.languages.map((l) => [l.code, l.dir]));
    script +=
      `v=${read(settings.language.key)};var t=${JSON.stringify(dirs)};` +
      'if(v&&v.type==="string"&&Object.prototype.hasOwnProperty.call(t,v.value)){d.setAttribute("lang",v.value);d.setAttribute("dir",t[v.value])}';
  }
  return `${script}}catch(e){}})()`;
}
