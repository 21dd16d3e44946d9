import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WINDOW } from '../test/kit';
import { playerLayout } from './main';

// The screens themselves are not under test here; the player's needs a native web view.
jest.mock('./screens/youtube_screen', () => ({ YouTubeScreen: () => null }));

type Pages = { First: undefined; Player: undefined };
const Stack = createNativeStackNavigator<Pages>();
const First = () => <Text>first</Text>;
const Player = () => <Text>player</Text>;

// The navigator calls a page's layout as a plain function inside its own render: a hook in the
// layout would become one of the navigator's hooks, and their order would change as pages come.
describe('the player page layout', () => {
  it('draws inside the safe area and keeps React hooks in order under StrictMode', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const navigation = createNavigationContainerRef<Pages>();
    try {
      await render(
        <StrictMode>
          <SafeAreaProvider initialMetrics={{ frame: WINDOW, insets: { top: 24, bottom: 16, left: 0, right: 0 } }}>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="First" component={First} />
                <Stack.Screen name="Player" component={Player} layout={playerLayout} />
              </Stack.Navigator>
            </NavigationContainer>
          </SafeAreaProvider>
        </StrictMode>,
      );
      await act(async () => navigation.navigate('Player'));
      expect(screen.getByText('player')).toBeTruthy();
      expect(screen.getByTestId('player-safe-area')).toHaveStyle({ paddingTop: 24, paddingBottom: 16 });
      expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });
});
