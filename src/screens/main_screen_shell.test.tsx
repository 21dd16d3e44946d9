/*
 * Checks the main screen's behaviour outside its layout: the back button rule, the links behind
 * the bottom bar and the order of the start-up steps. Most tests call the state's methods directly
 * on an attached state and read its fields, dialogs and redraws, without rendering. Time comes
 * from a variable the tests move by hand. The recorded services collect opened links and errors,
 * and a test that overrides a service or the configuration puts it back itself.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { attachState, fakeContext, flush, recordingServices, renderState } from '../../test/kit';
import { config } from '../config';
import { overrideServices } from '../platform/services';
import { EXIT_WINDOW_MICROS, MainScreenState } from './main_screen';

// The page area's home list is not what this file tests.
jest.mock('./home_screen', () => ({ HomeScreen: () => null }));

let now = 0;
let rec: ReturnType<typeof recordingServices>;

beforeEach(() => {
  // Microseconds, the unit of EXIT_WINDOW_MICROS. The clock closure reads the variable at each
  // call, so a test moves time by assigning to it.
  now = 1_700_000_000_000_000;
  rec = recordingServices({ clock: { nowMicros: () => now } });
});
afterEach(() => rec.restore());

describe('back button rule', () => {
  // The window includes its end: a delta equal to EXIT_WINDOW_MICROS passes and one microsecond
  // more does not. A negative delta counts as inside.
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
    // A press that is let through leaves the stored time alone; a refused one stores its own, so
    // the window starts again from the later press.
    expect(state.lastBackPressTime).toBe(letsThrough ? first : now);
    // The first dialog is never closed here, so a refused second press adds another on top and the
    // count becomes 2.
    expect(dialogs.count).toBe(letsThrough ? 1 : 2);
  });
});

describe('bottom bar', () => {
  // The tests' settings give the App Store IDs that a publisher gives an iOS build.
  const PAGES = {
    android: [
      'https://play.google.com/store/apps/details?id=com.tarvek.velmora',
      'https://play.google.com/store/apps/developer?id=Nolvane',
    ],
    ios: ['https://apps.apple.com/app/id6450000001?action=write-review', 'https://apps.apple.com/developer/id1580000002'],
  }[Platform.OS as 'android' | 'ios'];
  const PAGES_WITHOUT_IDS = [
    'https://play.google.com/store/apps/details?id=com.tarvek.velmora',
    'https://play.google.com/store/apps/developer?id=Nolvane',
  ];
  it.each([
    [0, []],
    [1, [PAGES[0]]],
    [2, [PAGES[1]]],
  ])(`tab %i opens %j on ${Platform.OS} and keeps Home selected with one redraw`, async (index, links) => {
    const { state, redraw } = attachState(new MainScreenState());
    state.onTabTapped(index);
    await flush();
    expect(rec.opened).toEqual(links);
    expect(state.selectedIndex).toBe(0);
    // Tab 0 is already selected, yet tapping it redraws once, just like the two that open links.
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  // A build whose publisher gave no App Store IDs: an iPhone gets no item that would send it to
  // the other platform's store; Android and the web keep all three.
  it(`without the App Store IDs, ${Platform.OS} draws ${Platform.OS === 'ios' ? 'only Home' : 'all three items'}`, async () => {
    // config is one object shared by its importers, so the old values are kept and put back in the
    // finally block for later tests.
    const given = { iosAppStoreId: config.iosAppStoreId, iosDeveloperId: config.iosDeveloperId };
    Object.assign(config, { iosAppStoreId: '', iosDeveloperId: '' });
    try {
      const state = new MainScreenState();
      await renderState(state, fakeContext());
      const tabs = ['tab-home', 'tab-rate', 'tab-more'].filter((id) => screen.queryByTestId(id) !== null);
      expect(tabs).toEqual(Platform.OS === 'ios' ? ['tab-home'] : ['tab-home', 'tab-rate', 'tab-more']);
      // Calls the handler for places 1 and 2 even where they are not drawn. On an iPhone such a
      // call must do nothing: no link and no error.
      await act(async () => {
        state.onTabTapped(1);
        state.onTabTapped(2);
        await flush();
      });
      expect(rec.opened).toEqual(Platform.OS === 'ios' ? [] : PAGES_WITHOUT_IDS);
      expect(rec.errors).toEqual([]);
    } finally {
      Object.assign(config, given);
    }
  });

  it('a link that cannot be opened fails with "Could not launch " and the address, unseen', async () => {
    const restoreStore = overrideServices({ links: { canOpen: async () => false, open: async () => {} } });
    const { state } = attachState(new MainScreenState());
    state.onTabTapped(1);
    // The launch has to fail while the override is in place, so the flush comes before
    // restoreStore().
    await flush();
    restoreStore();
    expect(rec.errors.map(String)).toEqual([`Error: Could not launch ${PAGES[0]}`]);
    expect(state.selectedIndex).toBe(0);
  });
});

describe('first showing', () => {
  it('starts the promotion request, then asks for upright portrait only, waiting for neither', () => {
    const calls: string[] = [];
    // The portrait request returns a promise that never settles, so a start-up that waited for it
    // would never finish.
    const restoreDevice = overrideServices({
      device: { lockPortraitUp: () => (calls.push('portrait-up'), new Promise(() => {})), exit: () => {} },
    });
    const state = new MainScreenState();
    // Must be in place before initState(), so that the call is noted and no request is sent.
    jest.spyOn(state, 'getNotification').mockImplementation(() => void calls.push('promotion'));
    attachState(state);
    state.initState();
    // Compared right after initState() returns, with no flush: both steps must start within the
    // call itself, in this order.
    expect(calls).toEqual(['promotion', 'portrait-up']);
    restoreDevice();
  });
});
