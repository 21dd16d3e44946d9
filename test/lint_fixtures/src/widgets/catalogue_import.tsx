// A bar of the frame drawn with the card's look: the catalogue's room is the screens' to combine.
import { CARD } from './catalogue/card_look';

export const height = CARD.pictureHeight;
