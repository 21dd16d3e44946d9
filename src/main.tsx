import { StatusBar } from 'expo-status-bar';
import { type ReactElement, type ReactNode, StrictMode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { appDialogs, DialogHost, useDialogsOpen } from './framework/dialogs';
import { type NavigatorHandle, StackNavigator } from './framework/navigator';
import { AdOverlayHost } from './platform/ads';
import { addBackListener, installBackButton } from './platform/back_button';
import { MainScreen } from './screens/main_screen';
import { SplashScreen } from './screens/splash_screen';
import { YouTubeScreen } from './screens/youtube_screen';
import { android } from './theme/os';
import { BLACK } from './theme/palette';

export const APP_TITLE = 'Velmora';

const SCREENS = { Splash: SplashScreen, Main: MainScreen, YouTube: YouTubeScreen };

// Development builds run under StrictMode, which mounts every screen twice to catch lifecycles
// that break when React replays them.
const Root = __DEV__ ? StrictMode : ({ children }: { children: ReactNode }) => children;

/** The application root: its settings hold for the whole run and never change. */
export function MyApp(): ReactNode {
  const navigation = useRef<NavigatorHandle>(null);

  useEffect(() => {
    installBackButton();
    // Lowest in priority: a back press that no dialog and no screen took pops the top page.
    return addBackListener(() => {
      const stack = navigation.current;
      if (!stack?.canGoBack()) return false;
      stack.goBack();
      return true;
    });
  }, []);

  return (
    <Root>
      <SafeAreaProvider>
        <UnderDialogs>
          <StackNavigator ref={navigation} initialRoute="Splash" screens={SCREENS} layouts={LAYOUTS} title={APP_TITLE} />
        </UnderDialogs>
        <DialogHost dialogs={appDialogs} />
        <StatusBar style="light" />
        <AdOverlayHost />
      </SafeAreaProvider>
    </Root>
  );
}

/**
 * The pages under the dialogs. While a dialog is open Android's screen readers skip them (iOS
 * has the dialog's own modal flag; browsers have aria-modal and the dialog's focus), so only there
 * does a dialog that opens or closes draw them again.
 */
export function UnderDialogs({ children }: { children: ReactNode }): ReactNode {
  const open = useDialogsOpen(appDialogs, android(true, false));
  return (
    <View style={styles.fill} importantForAccessibility={open ? android('no-hide-descendants', 'auto') : 'auto'}>
      {children}
    </View>
  );
}

/** The player page keeps clear of the system bars, on black like the page; it is the main content. */
export function InsideSafeArea({ children }: { children: ReactNode }): ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.player,
        { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      testID="player-safe-area"
    >
      {children}
    </View>
  );
}

/** The player page's layout: a plain function (`ScreenLayout`), its hooks in the view it draws. */
export function playerLayout({ children }: { children: ReactNode }): ReactElement {
  return <InsideSafeArea>{children}</InsideSafeArea>;
}

const LAYOUTS = { YouTube: playerLayout };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  player: { flex: 1, backgroundColor: BLACK },
});
