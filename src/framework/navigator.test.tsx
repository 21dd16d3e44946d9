/*
 * Runs the same tests against the phones' navigator and the browser's, then some that concern the
 * browser's alone. `start` selects the variant, mounts small pages under it and returns the handle
 * that the app root would hold. The pages log their life in `seen`, which a test empties before
 * the step it checks. `phoneOrWeb`, `seen` and `mainNavigation` are module variables that outlive
 * a test, so each test has to set what it reads.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { createRef, type ReactNode, StrictMode, useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { expectConsoleError } from '../../test/console_guard';
import { WINDOW } from '../../test/kit';
import type { Navigator, NavigatorHandle, ScreenLayout, ScreenNavigation, ScreenProps } from './navigator.types';
import * as web from './navigator.web';

// Jest resolves modules as iOS does; the lint's resolver would take the plain path for the web file.
const phone = jest.requireActual<Navigator>('./navigator');

// A layout is called as a plain function: the hook lives in the view it draws.
function Inset({ children }: { children: ReactNode }): ReactNode {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ flex: 1, paddingTop: insets.top, paddingBottom: insets.bottom }} testID="player-safe-area">
      {children}
    </View>
  );
}
const playerLayout: ScreenLayout = ({ children }) => <Inset>{children}</Inset>;

/** What the pages saw, in order: mounts, removals, focus changes. */
let seen: string[] = [];
/**
 * Set by Main's effect, so a test must press the splash before using it; it still answers while
 * Main is covered.
 */
let mainNavigation: ScreenNavigation | undefined;

/**
 * The effect is keyed on the navigation object, so that object has to stay the same for a page's
 * whole life: a new one would log an unmount and a mount that never happened.
 */
function useLife(name: string, navigation: ScreenNavigation): void {
  useEffect(() => {
    seen.push(`mount ${name}`);
    const offFocus = navigation.addListener('focus', () => seen.push(`focus ${name}`));
    const offBlur = navigation.addListener('blur', () => seen.push(`blur ${name}`));
    return () => {
      offFocus();
      offBlur();
      seen.push(`unmount ${name}`);
    };
  }, [name, navigation]);
}

function Splash({ navigation }: ScreenProps<'Splash'>): ReactNode {
  useLife('Splash', navigation);
  return <Pressable onPress={() => navigation.replace('Main')} testID="splash" />;
}

// Reached through the hook, as the home list reaches its screen's navigation.
function Card(): ReactNode {
  // Looked up at render time, so `phoneOrWeb` must already name the variant that draws this card.
  const navigation = phoneOrWeb.useScreenNavigation();
  return <Pressable onPress={() => navigation.push('YouTube', { videoId: 'v1' })} testID="card" />;
}

function Main({ navigation }: ScreenProps<'Main'>): ReactNode {
  useLife('Main', navigation);
  useEffect(() => {
    mainNavigation = navigation;
  }, [navigation]);
  return (
    <View testID="main">
      <Card />
    </View>
  );
}

function YouTube({ navigation, route }: ScreenProps<'YouTube'>): ReactNode {
  useLife(`YouTube ${route.params.videoId}`, navigation);
  return <Text testID="player">{route.params.videoId}</Text>;
}

let phoneOrWeb: Navigator = phone;

async function start(variant: Navigator) {
  phoneOrWeb = variant;
  seen = [];
  const handle = createRef<NavigatorHandle>();
  const { StackNavigator } = variant;
  await render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={{ frame: WINDOW, insets: { top: 24, bottom: 16, left: 0, right: 0 } }}>
        <StackNavigator
          ref={handle}
          initialRoute="Splash"
          screens={{ Splash, Main, YouTube }}
          layouts={{ YouTube: playerLayout }}
          title="Velmora"
        />
      </SafeAreaProvider>
    </StrictMode>,
  );
  // StrictMode's replayed effects are not the pages' own life.
  seen = [];
  // The ref itself is returned, so each `handle.current` reads the handle as it is at that moment.
  return handle;
}

const user = userEvent.setup();

describe.each([
  ['phones', phone],
  ['the web', web],
])('the stack on %s', (_platform, variant) => {
  beforeEach(() => {
    // The web stack assigns `document.title` in an effect; a bare object with that one field is
    // enough for it.
    (globalThis as { document?: { title: string } }).document = { title: '' };
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('replaces the start page, opens a page with its parameters over the kept one, and goes back', async () => {
    const handle = await start(variant);
    expect(handle.current?.canGoBack()).toBe(false);

    await user.press(screen.getByTestId('splash'));
    expect(screen.queryByTestId('splash')).toBeNull();
    // Matches a subset, because StrictMode also replays the effects of a page mounted later, and
    // focus entries may stand between these.
    expect(seen).toEqual(expect.arrayContaining(['unmount Splash', 'mount Main']));
    // Replacing swaps the only page, [Splash] to [Main], so there is still nothing beneath it.
    expect(handle.current?.canGoBack()).toBe(false);
    expect(mainNavigation?.canGoBack()).toBe(false);
    expect(mainNavigation?.isFocused()).toBe(true);

    // Drops Main's replayed unmount, which would otherwise fail the `not.toContain` check below.
    seen = [];
    await user.press(screen.getByTestId('card'));
    expect(screen.getByTestId('player')).toHaveTextContent('v1');
    expect(screen.getByTestId('player-safe-area')).toHaveStyle({ paddingTop: 24, paddingBottom: 16 });
    // The covered page stays mounted, and knows it is no longer on top.
    expect(seen).toEqual(expect.arrayContaining(['mount YouTube v1', 'blur Main']));
    expect(seen).not.toContain('unmount Main');
    expect(mainNavigation?.isFocused()).toBe(false);
    expect(handle.current?.canGoBack()).toBe(true);

    seen = [];
    await act(async () => handle.current?.goBack());
    expect(screen.queryByTestId('player')).toBeNull();
    // Main logs a focus and needs no new mount, since it was kept while covered.
    expect(seen).toEqual(expect.arrayContaining(['unmount YouTube v1', 'focus Main']));
    expect(mainNavigation?.isFocused()).toBe(true);
    expect(handle.current?.canGoBack()).toBe(false);
  });

  it('opens the same page twice as two pages, each with its own parameters', async () => {
    const handle = await start(variant);
    await user.press(screen.getByTestId('splash'));
    await act(async () => mainNavigation?.push('YouTube', { videoId: 'a' }));
    // Pushed from Main although the first player covers it: a push adds to the top of the stack,
    // not above the page that calls it.
    await act(async () => mainNavigation?.push('YouTube', { videoId: 'b' }));
    // The first is covered: hidden from accessibility, and still there.
    const players = () => screen.getAllByTestId('player', { includeHiddenElements: true }).map((p) => p.props.children);
    // Bottom page first. On the web the keys come from one counter, Splash-0, Main-1, YouTube-2,
    // YouTube-3, so the two players never share a key or a component.
    expect(players()).toEqual(['a', 'b']);
    await act(async () => handle.current?.goBack());
    expect(players()).toEqual(['a']);
    // Without the hidden-elements option the query finds only what is exposed, so this also shows
    // that the first player is uncovered again.
    expect(screen.getByTestId('player')).toHaveTextContent('a');
  });
});

describe('the stack on the web', () => {
  beforeEach(() => {
    (globalThis as { document?: { title: string } }).document = { title: '' };
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('hides the covered pages as the browser stack does, and keeps the tab title', async () => {
    await start(web);
    await user.press(screen.getByTestId('splash'));
    await user.press(screen.getByTestId('card'));
    // Three parents up from a page's own root: the fill view, the content view, then the outer
    // view that carries `display` and `aria-hidden`.
    const page = (id: string) => screen.getByTestId(id, { includeHiddenElements: true }).parent!.parent!.parent!;
    expect(page('main')).toHaveStyle({ display: 'none' });
    expect(page('main').props['aria-hidden']).toBe(true);
    expect(screen.getByTestId('player-safe-area').parent!.parent!.parent).toHaveStyle({ display: 'flex' });
    expect(document.title).toBe('Velmora');
  });

  it('does nothing on a back request at the bottom page', async () => {
    const handle = await start(web);
    await act(async () => handle.current?.goBack());
    expect(screen.getByTestId('splash')).toBeTruthy();
    // With one route `goBack` leaves the array alone, so no watcher runs and no page logs
    // anything.
    expect(seen).toEqual([]);
  });

  it('refuses the hook outside a page of the stack', async () => {
    // Set by hand because this test skips `start`; otherwise the card would use whichever variant
    // ran last.
    phoneOrWeb = web;
    expectConsoleError(/outside a screen/);
    await expect(render(<Card />)).rejects.toThrow('outside a screen');
  });
});
