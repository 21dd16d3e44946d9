import type { AppNavigation } from '../src/framework/context';
import { Dialogs } from '../src/framework/dialogs';
import type { ScreenState } from '../src/framework/state';

/** Attaches a state as its screen would, with a fake navigation and a dialog stack of its own. */
export function attachState<S extends ScreenState>(state: S) {
  const redraw = jest.fn();
  const navigation = {
    push: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => false),
  } satisfies AppNavigation;
  const dialogs = new Dialogs();
  state.attach(redraw, { navigation, dialogs });
  return { state, redraw, navigation, dialogs };
}
