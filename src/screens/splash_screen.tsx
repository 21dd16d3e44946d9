import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { AD_CONFIGURATION_MAX_BYTES, adConfigurationAddress, applyAdConfiguration } from '../constants/ad_configuration';
import { SPLASH_DELAY_MS } from '../constants/timing';
import { appDialogs } from '../framework/dialogs';
import type { ScreenProps } from '../framework/navigator';
import { ScreenState, useScreenState } from '../framework/state';
import { JSON_REQUEST_HEADERS } from '../lib/json';
import { newRandom, services, unawaited } from '../platform/services';
import { RED, WHITE } from '../theme/palette';

export class SplashScreenState extends ScreenState {
  override initState(): void {
    unawaited(this.getFacebookAds());
    this.initializeOneSignal();
    unawaited(this.delayCallMainScreen());
  }

  /**
   * Loads the remote ad configuration once and applies it through this screen's state change, so
   * that an answer after the hand-over still fills the registry before the redraw fails.
   */
  async getFacebookAds(): Promise<void> {
    const address = adConfigurationAddress(config.adConfigBaseUrl, newRandom().nextInt(1000));
    const answer = await services.http.get(address, JSON_REQUEST_HEADERS, AD_CONFIGURATION_MAX_BYTES);
    this.setState(() => applyAdConfiguration(answer.body));
  }

  /** Starts the push registration; nothing waits for it and nothing comes back. */
  initializeOneSignal(): void {
    const push = services.push;
    unawaited(push.initialize(config.oneSignalAppId, { autoPrompt: false, inAppLaunchUrl: true }));
    unawaited(push.setForegroundDisplay('notification'));
  }

  /** Hands over to the main screen after the start-up delay. */
  delayCallMainScreen(): Promise<void> {
    return new Promise((resolve) => {
      services.timer.oneShot(SPLASH_DELAY_MS, () => {
        this.context.navigation.replace('Main');
        resolve();
      });
    });
  }

  override build(): ReactNode {
    return (
      <View style={styles.screen} testID="splash">
        <Text style={styles.title}>Velmora</Text>
      </View>
    );
  }
}

export function SplashScreen({ navigation }: ScreenProps<'Splash'>): ReactNode {
  const state = useScreenState(() => new SplashScreenState(), { navigation, dialogs: appDialogs });
  return state.draw();
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: RED[500], alignItems: 'center', justifyContent: 'center' },
  title: { color: WHITE, fontSize: 30 },
});
