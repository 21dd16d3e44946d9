import { BLACK, RED, SECONDARY_ICON, WHITE } from '../theme/palette';

/** The four colours that several screens share, by the part they colour; the palette names each. */
export class ColorConstant {
  static readonly ICON_MENU_ACTIVE = RED;
  static readonly ICON_MENU_NON_ACTIVE = SECONDARY_ICON;
  static readonly MOVIE_TITLE = WHITE;
  static readonly MOVIE_CARD = BLACK;

  private constructor() {}
}
