// A reader taking more of the theme than the palette: the touchable would bring React Native into Node.
import { Touchable } from '../theme/material';

export const touchable = Touchable;
