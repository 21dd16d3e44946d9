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

export class ColorConstant {
  static readonly ICON_MENU_ACTIVE = RED;
  static readonly ICON_MENU_NON_ACTIVE = 'rgba(0, 0, 0, 0.54)';
  static readonly MOVIE_TITLE = '#FFFFFF';
  static readonly MOVIE_CARD = '#000000';

  private constructor() {}
}
