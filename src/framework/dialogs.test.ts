/*
 * Opens two dialogs and presses back through the browser's dispatcher, checking that each press
 * closes one dialog and that a press with none open is left unhandled.
 */
import { dispatchBack as pressBack } from '../platform/back_button.web';
import { Dialogs } from './dialogs';

// The browser's back dispatcher has the same latest-first order as Android's BackHandler.
jest.mock('../platform/back_button', () => jest.requireActual('../platform/back_button.web'));

describe('dialog stack', () => {
  it('closes the topmost dialog first on back, and a closed dialog stays closed', () => {
    const dialogs = new Dialogs();
    const exit = dialogs.show(() => null);
    const promotion = dialogs.show(() => null);
    pressBack();
    expect([exit.isShowing(), promotion.isShowing()]).toEqual([true, false]);
    pressBack();
    expect([exit.isShowing(), promotion.isShowing()]).toEqual([false, false]);
    expect(pressBack()).toBe(false);
    expect(dialogs.count).toBe(0);
    // This second close returns early on the handle's `showing` flag, so entries and listeners
    // stay untouched.
    exit.close();
    expect(dialogs.count).toBe(0);
  });
});
