// Allowed: a view takes its colours from the palette, and a placement ID's '#' is no colour.
import { BLACK } from '../theme/palette';

export const title = { color: BLACK };
export const placement = 'IMG_16_9_APP_INSTALL#1234';
