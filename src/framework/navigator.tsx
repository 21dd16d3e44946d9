import { DefaultTheme as NavigationLight, NavigationContainer, useNavigation, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useImperativeHandle } from 'react';

import { RED, WHITE } from '../theme/palette';
import type { Navigator, RootStack } from './navigator.types';

export type * from './navigator.types';

// Phones keep the platform's own stack: native screens, gestures and transitions.

const navigationTheme = {
  ...NavigationLight,
  colors: { ...NavigationLight.colors, primary: RED[500], background: WHITE, card: RED[500], text: WHITE },
};

const Stack = createNativeStackNavigator<RootStack>();

export const StackNavigator: Navigator['StackNavigator'] = function StackNavigator({ initialRoute, screens, layouts = {}, title, ref }) {
  const navigation = useNavigationContainerRef<RootStack>();
  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => navigation.isReady() && navigation.canGoBack(),
      goBack: () => navigation.goBack(),
    }),
    [navigation],
  );
  return (
    <NavigationContainer ref={navigation} theme={navigationTheme} documentTitle={{ formatter: () => title }}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={screens.Splash} layout={layouts.Splash} />
        <Stack.Screen name="Main" component={screens.Main} layout={layouts.Main} />
        <Stack.Screen name="YouTube" component={screens.YouTube} layout={layouts.YouTube} />
      </Stack.Navigator>
    </NavigationContainer>
  );
};

export const useScreenNavigation: Navigator['useScreenNavigation'] = function useScreenNavigation() {
  return useNavigation<NativeStackNavigationProp<RootStack>>();
};

// The platform's navigation object is handed to the screens as it is: it must fit the contract.
