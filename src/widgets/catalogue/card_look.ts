// The catalogue card's look, for the phones' views and the web's style sheet alike, so that the
// two cannot drift apart: its sizes, its colours and its type. Its ad slot's is slot_look's.
import { ColorConstant } from '../../constants/color_constant';
import { CELL_UNDERLAY, SHADOW_4 } from '../../theme/palette';

export const CARD = {
  pictureHeight: 150,
  // A fixed line keeps every card the same height, whatever script the title is in.
  titleLineHeight: 20,
  titlePaddingTop: 12,
  titlePaddingBottom: 8,
  titlePaddingLeft: 8,
  titleFontSize: 16.5,
  /** Left, right and bottom; none on top. */
  margin: 8,
  /** Square corners. */
  cornerRadius: 0,
  surface: ColorConstant.MOVIE_CARD,
  title: ColorConstant.MOVIE_TITLE,
  /** Material's elevation 4, as the web draws it. */
  shadow: SHADOW_4,
} as const;

/**
 * The title's face on the web: the system faces react-native-web gives a text that names none,
 * as phones draw the title in the platform's own face.
 */
export const WEB_TEXT_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** The height a card takes in a list, its bottom margin included. */
export const PLAYLIST_VIEW_LENGTH =
  CARD.pictureHeight + CARD.titlePaddingTop + CARD.titleLineHeight + CARD.titlePaddingBottom + CARD.margin;

/**
 * Wider than any card and than any title: Android breaks a line that is too long for its box at
 * the last whole word, so the title is laid out on a line that never is, and its band cuts it.
 */
export const TITLE_LINE_WIDTH = 4096;

/** The cell's own press feedback where it is not Android's ripple: a wash over the whole cell. */
export const CELL_PRESSED = CELL_UNDERLAY;

// One line whatever the title holds: a line break would end it early.
export const oneLine = (title: string) => title.replace(/\r\n|[\n\r\u0085\u2028\u2029]/g, ' ');
