/*
 * Checks the main screen's back button, bottom bar and first showing. Time stands still in now,
 * which the fake clock reads, so a test moves it by adding microseconds. Opened links and reported
 * errors collect in rec, which is new for each test.
 */
import { attachState, flush, recordingServices } from '../../test/kit';
import { overrideServices } from '../platform/services';
import { EXIT_WINDOW_MICROS, MainScreenState } from './main_screen';

let now = 0;
let rec: ReturnType<typeof recordingServices>;

beforeEach(() => {
  now = 1_700_000_000_000_000;
  rec = recordingServices({ clock: { nowMicros: () => now } });
});
afterEach(() => rec.restore());

describe('back button rule', () => {
  // The window includes its far edge: a press exactly EXIT_WINDOW_MICROS later closes the app, one
  // microsecond more opens a second dialog.
  it.each([
    [0, true],
    [1, true],
    [EXIT_WINDOW_MICROS, true],
    [EXIT_WINDOW_MICROS + 1, false],
    [-5_000_000, true], // the clock was set back
  ])('a press %i µs after the one that opened the dialog lets the app close: %s', (delta, letsThrough) => {
    const { state, dialogs } = attachState(new MainScreenState());
    expect(state.onWillPop()).toBe(false);
    const first = state.lastBackPressTime;
    expect(first).toBe(now);
    expect(dialogs.count).toBe(1);
    now += delta;
    expect(state.onWillPop()).toBe(letsThrough);
    // A press that is let through leaves the stored time alone; a refused one stores its own and
    // so starts a new window.
    expect(state.lastBackPressTime).toBe(letsThrough ? first : now);
    expect(dialogs.count).toBe(letsThrough ? 1 : 2);
  });
});

describe('bottom bar', () => {
  it.each([
    [0, []],
    [1, ['https://play.google.com/store/apps/details?id=com.tarvek.velmora']],
    [2, ['https://play.google.com/store/apps/developer?id=Nolvane']],
  ])('tab %i opens %j and keeps Home selected with one redraw', async (index, links) => {
    const { state, redraw } = attachState(new MainScreenState());
    state.onTabTapped(index);
    await flush();
    expect(rec.opened).toEqual(links);
    // The two store tabs never become the selected one, and a tap on Home still redraws although
    // it opens nothing.
    expect(state.selectedIndex).toBe(0);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('a link that cannot be opened fails with "Could not launch " and the address, unseen', async () => {
    const restoreStore = overrideServices({ links: { canOpen: async () => false, open: async () => {} } });
    const { state } = attachState(new MainScreenState());
    state.onTabTapped(1);
    await flush();
    restoreStore();
    expect(rec.errors.map(String)).toEqual(['Error: Could not launch https://play.google.com/store/apps/details?id=com.tarvek.velmora']);
    expect(state.selectedIndex).toBe(0);
  });
});

describe('first showing', () => {
  it('starts the promotion request, then asks for upright portrait only, waiting for neither', () => {
    const calls: string[] = [];
    const restoreDevice = overrideServices({
      device: { lockPortraitUp: () => (calls.push('portrait-up'), new Promise(() => {})), exit: () => {} },
    });
    const state = new MainScreenState();
    // Replaced before initState runs, so no real request starts and the call only leaves its mark.
    // The device promise above never settles, so nothing could wait for it.
    jest.spyOn(state, 'getNotification').mockImplementation(() => void calls.push('promotion'));
    attachState(state);
    state.initState();
    expect(calls).toEqual(['promotion', 'portrait-up']);
    restoreDevice();
  });
});
