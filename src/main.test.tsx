import { format } from 'node:util';

import { act, render, screen, userEvent } from '@testing-library/react-native';
import { createRef, StrictMode } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TEST_RENDERER_LINES } from '../test/console_guard';
import { WINDOW } from '../test/kit';
import type { Navigator, NavigatorHandle, ScreenProps } from './framework/navigator.types';
import * as web from './framework/navigator.web';
import { appDialogs } from './framework/dialogs';
import { playerLayout, UnderDialogs } from './main';
import { android } from './theme/os';

// Jest resolves modules as iOS does; the lint's resolver would take the plain path for the web file.
const phone = jest.requireActual<Navigator>('./framework/navigator');

// The screens themselves are not under test here; the player's needs a native web view.
jest.mock('./screens/youtube_screen', () => ({ YouTubeScreen: () => null }));

const First = ({ navigation }: ScreenProps<'Splash' | 'Main'>) => (
  <Pressable testID="first" onPress={() => navigation.push('YouTube', { videoId: 'v' })} />
);
const Player = () => <Text>player</Text>;

// Both stacks call a page's layout as a plain function inside their own render: a hook in the
// layout would become one of the navigator's hooks, and their order would change as pages come.
describe.each([
  ['phones', phone],
  ['the web', web],
])('the player page layout on %s', (_platform, { StackNavigator }: Navigator) => {
  it('draws inside the safe area and keeps React hooks in order under StrictMode', async () => {
    (globalThis as { document?: { title: string } }).document = { title: '' };
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await render(
        <StrictMode>
          <SafeAreaProvider initialMetrics={{ frame: WINDOW, insets: { top: 24, bottom: 16, left: 0, right: 0 } }}>
            <StackNavigator
              ref={createRef<NavigatorHandle>()}
              initialRoute="Splash"
              screens={{ Splash: First, Main: First, YouTube: Player }}
              layouts={{ YouTube: playerLayout }}
              title="Velmora"
            />
          </SafeAreaProvider>
        </StrictMode>,
      );
      await userEvent.setup().press(screen.getByTestId('first'));
      expect(screen.getByText('player')).toBeTruthy();
      expect(screen.getByTestId('player-safe-area')).toHaveStyle({ paddingTop: 24, paddingBottom: 16 });
      const lines = errors.mock.calls.map((c) => format(...c));
      expect(lines.filter((line) => !TEST_RENDERER_LINES.some((pattern) => pattern.test(line)))).toEqual([]);
    } finally {
      errors.mockRestore();
      delete (globalThis as { document?: unknown }).document;
    }
  });
});

it("keeps Android's screen readers out of the pages while a dialog is open, and only there hears the dialogs", async () => {
  await render(
    <UnderDialogs>
      <Text testID="page">page</Text>
    </UnderDialogs>,
  );
  const pages = () => screen.getByTestId('page', { includeHiddenElements: true }).parent!;
  expect(pages().props.importantForAccessibility ?? 'auto').toBe('auto');
  let dialog: ReturnType<typeof appDialogs.show> | undefined;
  await act(() => void (dialog = appDialogs.show(() => null)));
  expect(pages().props.importantForAccessibility ?? 'auto').toBe(android('no-hide-descendants', 'auto'));
  await act(() => dialog!.close());
  expect(pages().props.importantForAccessibility ?? 'auto').toBe('auto');
});
