// Within its room the catalogue builds on its own looks, and on the layers below the widgets.
import { BLACK } from '../../theme/palette';
import { CARD } from './card_look';

export const look = { ...CARD, border: BLACK };
