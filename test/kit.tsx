// The shared kit of the unit and component tests: a fake navigation, a screen harness, and
// platform services that record what the app asked of them.
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from '../src/config';
import type { AppNavigation, ScreenContext } from '../src/framework/context';
import { Dialogs } from '../src/framework/dialogs';
import { type ScreenState, useScreenState } from '../src/framework/state';
import type { NativeAdColors } from '../src/platform/ads';
import type { HttpAnswer } from '../src/platform/http';
import { overrideServices, type Services } from '../src/platform/services';

export { PLACEHOLDER_PLACEMENT } from '../src/constants/facebook_constant';
export { DEMO_BASE_URL } from '../src/config/settings';
/** The build settings the tests run with: the defaults. */
export const SETTINGS = config;

/** The colours the home list's ad slots hand to a native ad view, written out, not taken from the app. */
export const NATIVE_AD_COLORS: NativeAdColors = {
  backgroundColor: '#FFFFFF',
  titleColor: '#000000',
  descriptionColor: 'rgba(0, 0, 0, 0.38)',
  buttonColor: '#2196F3',
  buttonTitleColor: '#FFFFFF',
  buttonBorderColor: '#FFFFFF',
};

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

export function fakeNavigation({ canGoBack = true } = {}) {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
  } satisfies AppNavigation;
}

/** A screen's context with a fake navigation and a dialog stack of its own. */
export function fakeContext(options?: { canGoBack?: boolean }) {
  return { navigation: fakeNavigation(options), dialogs: new Dialogs() } satisfies ScreenContext;
}

/** Attaches a state as its screen would, without drawing it; initState is the test's to call. */
export function attachState<S extends ScreenState>(state: S, context = fakeContext()) {
  const redraw = jest.fn();
  state.attach(redraw, context);
  return { state, redraw, navigation: context.navigation, dialogs: context.dialogs };
}

// A phone-sized window with no system bars, unless a test gives insets.
export const WINDOW = { x: 0, y: 0, width: 390, height: 844 };
const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

function Screen({ state, context }: { state: ScreenState; context: ScreenContext }): ReactNode {
  return useScreenState(() => state, context).draw();
}

/** Draws a state through the screen machinery, as its screen component does, in a phone-sized window. */
export async function renderState<S extends ScreenState>(
  state: S,
  context: ScreenContext = fakeContext(),
  {
    insets = NO_INSETS,
    around = (screen: ReactNode) => screen,
  }: { insets?: typeof NO_INSETS; around?: (screen: ReactNode) => ReactNode } = {},
) {
  const result = await render(
    <SafeAreaProvider initialMetrics={{ frame: WINDOW, insets }}>{around(<Screen state={state} context={context} />)}</SafeAreaProvider>,
  );
  return { ...result, state, context };
}

export type PendingRequest = {
  url: string;
  headers: Record<string, string>;
  maxBytes: number;
  resolve(a: HttpAnswer): void;
  reject(e: Error): void;
};

/**
 * Replaces the platform services with ones that record: console lines, reported errors, timers,
 * opened links, exits and HTTP requests, which stay pending until the test answers them.
 * `restore` puts the previous services back.
 */
export function recordingServices(replacements: Partial<Services> = {}) {
  const recorded = {
    log: [] as string[],
    errors: [] as unknown[],
    timers: [] as { ms: number; action: () => void }[],
    opened: [] as string[],
    exits: [] as number[],
    /** One entry per request to lock the screen to portrait-up. */
    portraitLocks: [] as 'portrait-up'[],
    requests: [] as PendingRequest[],
    /** Who listens for the connection to come back. */
    reconnectListeners: new Set<() => void>(),
  };
  const restore = overrideServices({
    http: {
      get: (url, headers, maxBytes) =>
        new Promise((resolve, reject) => recorded.requests.push({ url, headers, maxBytes, resolve, reject })),
    },
    log: (line) => void recorded.log.push(line),
    reportError: (error) => void recorded.errors.push(error),
    timer: {
      oneShot: (ms, action) => {
        const timer = { ms, action };
        recorded.timers.push(timer);
        return () => {
          const at = recorded.timers.indexOf(timer);
          if (at >= 0) recorded.timers.splice(at, 1);
        };
      },
    },
    links: { canOpen: async (url) => !url.includes('unopenable'), open: async (url) => void recorded.opened.push(url) },
    device: { lockPortraitUp: async () => void recorded.portraitLocks.push('portrait-up'), exit: (code) => void recorded.exits.push(code) },
    network: {
      onReconnect: (listener) => {
        recorded.reconnectListeners.add(listener);
        return () => void recorded.reconnectListeners.delete(listener);
      },
    },
    ...replacements,
  });
  /** Answers the request at `at` (the latest by default) and lets its handling run. */
  const reply = async (value: HttpAnswer | Error, at = recorded.requests.length - 1) => {
    if (value instanceof Error) recorded.requests[at].reject(value);
    else recorded.requests[at].resolve(value);
    await flush();
  };
  /** The connection comes back. */
  const reconnect = () => [...recorded.reconnectListeners].forEach((listener) => listener());
  return { ...recorded, reply, reconnect, restore };
}

/** A JSON answer with status 200, as the platform's HTTP layer hands it over. */
export const jsonAnswer = (value: unknown, status = 200): HttpAnswer => ({
  status,
  contentType: 'application/json; charset=UTF-8',
  body: typeof value === 'string' ? value : JSON.stringify(value),
});

/**
 * Plays the system's part for AppState: `change(state)` tells every listener still attached that
 * the app went to the foreground ('active') or left it, and sets `AppState.currentState`, which
 * starts as `initial`. `restore` puts React Native's mock back.
 */
export function appStateChanges(initial = 'active') {
  const listeners = new Set<(state: string) => void>();
  const app = AppState as { currentState: string };
  const before = app.currentState;
  app.currentState = initial;
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const call = listener as (state: string) => void;
    listeners.add(call);
    return { remove: jest.fn(() => listeners.delete(call)) };
  });
  return {
    listening: () => listeners.size > 0,
    change: (state: string) => {
      app.currentState = state;
      for (const listener of [...listeners]) listener(state);
    },
    restore: () => {
      spy.mockRestore();
      app.currentState = before;
    },
  };
}
