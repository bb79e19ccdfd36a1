import {
  mdiArrowLeft,
  mdiCheck,
  mdiCircleOutline,
  mdiGamepadVariant,
  mdiMusicNote,
  mdiMusicNoteOff,
  mdiPause,
  mdiPlay,
  mdiShareVariant,
  mdiWeatherNight,
  mdiWeatherSunny,
  mdiWall,
  mdiPlus,
  mdiPencil,
  mdiDelete,
  mdiUndo,
  mdiRedo,
  mdiDownload,
  mdiUpload,
  mdiCalendarToday,
  mdiVibrate,
  mdiVibrateOff,
  mdiRestart,
  mdiViewGrid,
  mdiTranslate,
} from '@mdi/js';

/** A symbol of the standard icon set: its code point in the Material icon font, and its SVG path. */
export interface IconData {
  /**
   * The font's name for the symbol, which can differ from the key in `Icons`: `levels` is 'apps'
   * and `restart` is 'replay'.
   */
  readonly name: string;
  /**
   * Lies in Unicode's private use area, so it shows the symbol only when drawn in the icon font.
   */
  readonly codePoint: number;
  /**
   * Comes from another package than the code point, so changing one form of an icon means changing
   * the other by hand.
   */
  readonly path: string;
}

/**
 * `satisfies` checks every entry against `IconData`, while `as const` keeps the exact keys and
 * values in the type, so a misspelt key fails to compile.
 */
export const Icons = {
  gamepad: { name: 'gamepad', codePoint: 0xe2d0, path: mdiGamepadVariant },
  circleOutlined: { name: 'circle_outlined', codePoint: 0xef53, path: mdiCircleOutline },
  share: { name: 'share', codePoint: 0xe80d, path: mdiShareVariant },
  musicNote: { name: 'music_note', codePoint: 0xe405, path: mdiMusicNote },
  musicOff: { name: 'music_off', codePoint: 0xe440, path: mdiMusicNoteOff },
  darkMode: { name: 'dark_mode', codePoint: 0xe51c, path: mdiWeatherNight },
  lightMode: { name: 'light_mode', codePoint: 0xe518, path: mdiWeatherSunny },
  arrowBack: { name: 'arrow_back', codePoint: 0xe092, path: mdiArrowLeft },
  check: { name: 'check', codePoint: 0xe156, path: mdiCheck },
  wall: { name: 'grid_view', codePoint: 0xe9b0, path: mdiWall },
  add: { name: 'add', codePoint: 0xe145, path: mdiPlus },
  edit: { name: 'edit', codePoint: 0xe3c9, path: mdiPencil },
  delete: { name: 'delete', codePoint: 0xe872, path: mdiDelete },
  play: { name: 'play_arrow', codePoint: 0xe037, path: mdiPlay },
  undo: { name: 'undo', codePoint: 0xe166, path: mdiUndo },
  redo: { name: 'redo', codePoint: 0xe15a, path: mdiRedo },
  download: { name: 'download', codePoint: 0xf090, path: mdiDownload },
  upload: { name: 'upload', codePoint: 0xf09b, path: mdiUpload },
  pause: { name: 'pause', codePoint: 0xe034, path: mdiPause },
  today: { name: 'today', codePoint: 0xe8df, path: mdiCalendarToday },
  vibration: { name: 'vibration', codePoint: 0xe62d, path: mdiVibrate },
  vibrationOff: { name: 'mobile_off', codePoint: 0xe201, path: mdiVibrateOff },
  restart: { name: 'replay', codePoint: 0xe042, path: mdiRestart },
  levels: { name: 'apps', codePoint: 0xe5c3, path: mdiViewGrid },
  translate: { name: 'translate', codePoint: 0xe8e2, path: mdiTranslate },
} as const satisfies Record<string, IconData>;
