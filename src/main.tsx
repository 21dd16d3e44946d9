import { DefaultTheme as NavigationLight, NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, StrictMode, useEffect } from 'react';
import { MD2LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RED } from './constants/color_constant';
import type { RootStack } from './framework/context';
import { appDialogs, DialogHost } from './framework/dialogs';
import { AdOverlayHost } from './platform/ads';
import { addBackListener, installBackButton } from './platform/back_button';
import { MainScreen } from './screens/main_screen';
import { SplashScreen } from './screens/splash_screen';
import { YouTubeScreen } from './screens/youtube_screen';

export const APP_TITLE = 'Velmora';
export const APP_LOCALE = 'en-US';

export const theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: RED[500], accent: RED[500] },
};

const navigationTheme = {
  ...NavigationLight,
  colors: { ...NavigationLight.colors, primary: RED[500], background: '#FFFFFF', card: RED[500], text: '#FFFFFF' },
};

const Stack = createNativeStackNavigator<RootStack>();

// Development builds run under StrictMode, which mounts every screen twice to catch lifecycles
// that break when React replays them.
const Root = __DEV__ ? StrictMode : ({ children }: { children: ReactNode }) => children;

/** The application root: its settings hold for the whole run and never change. */
export function MyApp(): ReactNode {
  const navigation = useNavigationContainerRef<RootStack>();

  useEffect(() => {
    installBackButton();
    // Lowest in priority: a back press that no dialog and no screen took pops the top page.
    return addBackListener(() => {
      if (!navigation.isReady() || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
  }, [navigation]);

  return (
    <Root>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer ref={navigation} theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
            <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Splash" component={SplashScreen} />
              <Stack.Screen name="Main" component={MainScreen} />
              <Stack.Screen name="YouTube" component={YouTubeScreen} />
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost dialogs={appDialogs} />
          <StatusBar style="light" />
        </PaperProvider>
        <AdOverlayHost />
      </SafeAreaProvider>
    </Root>
  );
}
