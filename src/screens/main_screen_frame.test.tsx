/*
 * Draws the main screen's frame and checks its bars, tabs, dialogs and accessibility names as they
 * end up in the rendered tree. Most tests render a new MainScreenState through the kit and then
 * read flattened styles or roles. The exit dialog tests draw only a DialogHost, so they attach the
 * state by hand and let both share one context's dialogs. Each test gets newly recorded services,
 * whose list of opened links shows where a tap led.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeContext, flush, recordingServices, renderState, WINDOW } from '../../test/kit';
import { DialogHost } from '../framework/dialogs';
import { InsideSafeArea } from '../main';
import { RED } from '../theme/palette';
import { MainScreenState, type Tab, TABS } from './main_screen';

// The page area's home list is not what this file tests.
jest.mock('./home_screen', () => ({ HomeScreen: () => null }));
// Nor is the player page, which only the app root's safe area is asked about here.
jest.mock('./youtube_screen', () => ({ YouTubeScreen: () => null }));

// Also what is hidden from screen readers: some of what these tests look at is hidden on purpose.
const byTestId = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
/**
 * Styles may arrive as nested arrays; flattening merges them, later entries winning, so that the
 * expectations see the values that take effect.
 */
const style = (testID: string) => StyleSheet.flatten(byTestId(testID).props.style);
const PHONE = { top: 47, bottom: 34, left: 0, right: 0 };
const NONE = { top: 0, bottom: 0, left: 0, right: 0 };

let rec: ReturnType<typeof recordingServices>;
beforeEach(() => {
  // Opened links collect in this recorder, so each test needs its own, or a link from an earlier
  // tap would count in a later one.
  rec = recordingServices();
});
afterEach(() => rec.restore());

describe('system bars', () => {
  it.each([
    ['a phone with a notch and a home indicator', PHONE],
    ['no system bars (the web)', NONE],
  ])('on %s the top bar grows by the top inset in its red, the bottom bar sits above the bottom inset', async (_, insets) => {
    await renderState(new MainScreenState(), fakeContext(), { insets });
    expect(style('top-bar')).toMatchObject({ backgroundColor: RED[500], paddingTop: insets.top });
    // The bar's own 56 stay below the inset, with the icon and the title in them.
    expect(StyleSheet.flatten(byTestId('top-bar-icon').props.style)).toMatchObject({ width: 30, height: 30 });
    expect(style('bottom-bar')).toMatchObject({ backgroundColor: '#FFFFFF', paddingBottom: insets.bottom });
    // The list stays 56 high under both sets of insets: the 34 of the phone is added below the
    // tabs, not taken out of them.
    expect(style('tab-list')).toMatchObject({ height: 56 });
  });

  it('keeps a dialog inside the safe area', async () => {
    const context = fakeContext();
    const state = new MainScreenState();
    await render(
      <SafeAreaProvider initialMetrics={{ frame: WINDOW, insets: PHONE }}>
        <DialogHost dialogs={context.dialogs} />
      </SafeAreaProvider>,
    );
    // No screen is mounted here to connect the state, so it is attached by hand, with a callback
    // that does nothing, before it can open a dialog in this context.
    state.attach(() => {}, context);
    await act(async () => state.confirmExit(context));
    // The insets are padding on the surface's parent, not on the surface, so the surface is laid
    // out between 47 at the top and 34 at the bottom.
    const centre = screen.getByTestId('exit-dialog-surface').parent!;
    expect(StyleSheet.flatten(centre.props.style)).toMatchObject({ paddingTop: 47, paddingBottom: 34 });
  });

  it('keeps the player page inside the safe area, on black', async () => {
    await render(
      <SafeAreaProvider initialMetrics={{ frame: WINDOW, insets: PHONE }}>
        <InsideSafeArea>
          <Text>player</Text>
        </InsideSafeArea>
      </SafeAreaProvider>,
    );
    expect(style('player-safe-area')).toMatchObject({ paddingTop: 47, paddingBottom: 34, backgroundColor: '#000000' });
  });
});

describe('the bottom bar', () => {
  // The test settings give both App Store IDs, so an iPhone opens the App Store's pages.
  const STORE_PAGES = {
    android: {
      rate: 'https://play.google.com/store/apps/details?id=com.tarvek.velmora',
      more: 'https://play.google.com/store/apps/developer?id=Nolvane',
    },
    ios: { rate: 'https://apps.apple.com/app/id6450000001?action=write-review', more: 'https://apps.apple.com/developer/id1580000002' },
  }[Platform.OS as 'android' | 'ios'];

  it('draws the items of its table in their order', async () => {
    await renderState(new MainScreenState());
    // Both sides follow TABS, so reordering the table keeps this passing; only a bar drawn in
    // another order than the table fails.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual(TABS.map((tab) => `tab-${tab.key}`));
  });

  // The table rotated for a while, every item in another place: a tap must follow its item.
  const rotated = (run: () => Promise<void>) => async () => {
    // The imported array itself is changed, not a copy, because other importers of TABS hold the
    // same array.
    const table = TABS as Tab[];
    // Moves the first item to the end: Home, Rate, More App becomes Rate, More App, Home.
    table.push(table.shift()!);
    try {
      await run();
    } finally {
      // Undoes the rotation by moving the last item back to the front. It runs even when an
      // expectation throws, since a table left rotated would upset the tests after it.
      table.unshift(table.pop()!);
    }
  };

  describe.each([
    ['in their order', (run: () => Promise<void>) => run],
    ['rotated', rotated],
  ])('with the items %s', (_, order) => {
    it.each([
      ['Home', []],
      ['Rate', [STORE_PAGES.rate]],
      ['More App', [STORE_PAGES.more]],
    ])('a tap on the item labelled "%s" opens %j, and the first item stays selected', (label, links) =>
      order(async () => {
        // Rendering belongs inside the callback: the table must already be rotated when the screen
        // is drawn.
        await renderState(new MainScreenState());
        await act(async () => fireEvent.press(screen.getByRole('tab', { name: label })));
        await flush();
        expect(rec.opened).toEqual(links);
        // TABS[0] is read while the rotation lasts, so the rotated run expects Rate to be
        // selected, even after a tap on More App. Selection goes by place, while the opened link
        // goes by item.
        expect(screen.getByRole('tab', { name: TABS[0].title, selected: true })).toBeTruthy();
      })(),
    );
  });
});

describe('names and roles', () => {
  it('names each tab by its label only, with its selected state, and hides the icons', async () => {
    await renderState(new MainScreenState());
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Rate', selected: false })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'More App', selected: false })).toBeTruthy();
    // Two properties are needed for one effect: the first hides an element's subtree on iOS, the
    // second on Android.
    for (const icon of ['home', 'rate-review', 'shop']) {
      expect(byTestId(`tab-icon-${icon}`).props).toMatchObject({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      });
    }
  });

  it('the title is a heading; the icon beside it is hidden', async () => {
    await renderState(new MainScreenState());
    expect(screen.getByRole('heading', { name: 'Velmora' })).toBeTruthy();
    expect(byTestId('top-bar-icon').props['aria-hidden']).toBe(true);
  });

  it('announces the exit dialog as a modal dialog named by its question', async () => {
    const context = fakeContext();
    const state = new MainScreenState();
    await render(<DialogHost dialogs={context.dialogs} />);
    state.attach(() => {}, context);
    await act(async () => state.confirmExit(context));
    expect(screen.getByTestId('exit-dialog-surface').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Do you want to exit?',
      accessibilityViewIsModal: true,
    });
    // The scrim is for fingers only; back closes the dialog for everyone else.
    expect(byTestId('exit-dialog-scrim').props).toMatchObject({ accessible: false, importantForAccessibility: 'no' });
    // "No" and "Yes" are drawn 34 high; their touch boxes reach 7 further above and below.
    for (const name of ['No', 'Yes']) expect(screen.getByRole('button', { name }).props.hitSlop).toEqual({ top: 7, bottom: 7 });
  });
});
