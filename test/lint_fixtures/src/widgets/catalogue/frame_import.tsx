// The catalogue reaching for the frame's top bar: the screens put the two together.
import { TopBar } from '../top_bar';

export const bar = TopBar;
