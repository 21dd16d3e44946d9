// Widgets are put together by screens, never the other way round.
import { HomeScreen } from '../screens/home_screen';

export const screen = HomeScreen;
