// The app's palette: every colour the app draws is named here, once, and views take it from here
// or from the theme (material.tsx beside it). ESLint refuses a colour written anywhere else in src/.
// It imports nothing, so every layer may use it, the platform's views and the pure readers included.

export const WHITE = '#FFFFFF';
export const BLACK = '#000000';

/** The red colour set of the app's theme, by shade. */
export const RED = {
  50: '#FFEBEE',
  100: '#FFCDD2',
  200: '#EF9A9A',
  300: '#E57373',
  400: '#EF5350',
  500: '#F44336',
  600: '#E53935',
  700: '#D32F2F',
  800: '#C62828',
  900: '#B71C1C',
} as const;

/** Material's grey, blue and amber, in the shades the app draws (the placeholder, the stand-in ad creatives). */
export const GREY = { 300: '#E0E0E0', 400: '#BDBDBD', 500: '#9E9E9E', 600: '#757575', 900: '#212121' } as const;
export const BLUE = { 500: '#2196F3' } as const;
export const AMBER = { 500: '#FFC107' } as const;

/** Material's secondary icons on a light surface: black at 54 % (the bottom bar's unselected items). */
export const SECONDARY_ICON = 'rgba(0, 0, 0, 0.54)';
/** Press feedback on a light surface: the colour of Android's ripple, and of the wash elsewhere. */
export const RIPPLE = 'rgba(0, 0, 0, 0.12)';
/** The home list's own press feedback, a little stronger than RIPPLE: Android's ripple, and the underlay elsewhere. */
export const CELL_RIPPLE = 'rgba(0, 0, 0, 0.2)';
export const CELL_UNDERLAY = 'rgba(0, 0, 0, 0.1)';
/** Material's hint text on a light surface: black at 38 % (a native ad's description). */
export const HINT_TEXT = 'rgba(0, 0, 0, 0.38)';
/** The dim layer under a dialog. */
export const SCRIM = 'rgba(0, 0, 0, 0.5)';
/** What covers the app behind a full-screen ad. */
export const INTERSTITIAL_SCRIM = 'rgba(0, 0, 0, 0.92)';
/** A light disc on a dark scrim (the full-screen ad's close button). */
export const LIGHT_DISC = 'rgba(255, 255, 255, 0.2)';

/** Material's raised surfaces on the web: elevation 4 (the catalogue's cards), 24 (dialogs), and the progress dialog's own. */
export const SHADOW_4 = '0px 2px 4px -1px rgba(0,0,0,0.2), 0px 4px 5px 0px rgba(0,0,0,0.14), 0px 1px 10px 0px rgba(0,0,0,0.12)';
export const SHADOW_24 = '0px 23px 24px 0px rgba(0, 0, 0, 0.24)';
export const PROGRESS_SHADOW = '0px 11px 15px -7px rgba(0,0,0,0.2), 0px 24px 38px 3px rgba(0,0,0,0.14), 0px 9px 46px 8px rgba(0,0,0,0.12)';

/** The press feedback in a label's colour, faint: #RRGGBB to rgba at 12 %; anything else gets the plain ripple. */
export function rippleOf(color: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!hex) return RIPPLE;
  const [r, g, b] = hex.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, 0.12)`;
}

/** A colour of its own for each stand-in creative type, so that different test creatives look apart. */
export function creativeColor(type: string): string {
  let hash = 0;
  for (let i = 0; i < type.length; i++) hash = (hash * 31 + type.charCodeAt(i)) >>> 0;
  return `hsl(${hash % 360}, 55%, 45%)`;
}
