import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { choosePlacement, FacebookConstant } from '../constants/facebook_constant';
import { PLAYER_SETTINGS } from '../constants/player_settings';
import { INTERSTITIAL_DELAY_MS } from '../constants/timing';
import { appDialogs } from '../framework/dialogs';
import type { ScreenProps } from '../framework/navigator';
import { ScreenState, useScreenState } from '../framework/state';
import { interstitials } from '../platform/ads';
import { type PlayerListener, PlayerView } from '../platform/player';
import { newRandom, services, unawaited } from '../platform/services';
import { BLACK } from '../theme/palette';

/** The page that plays one video and holds nothing but the player; it is the player's listener. */
export class YouTubeScreenState extends ScreenState implements PlayerListener {
  constructor(readonly videoId: string) {
    super();
  }

  override initState(): void {
    this.loadFacebookInterstitial();
  }

  override dispose(): void {
    unawaited(services.device.lockPortraitUp());
  }

  /**
   * Loads an interstitial, whatever the ads switch says, and shows it 5 s after it has loaded. The
   * listener holds nothing of this screen, so the ad appears even when the user has left. A
   * dismissed ad asks for no further load: the next opening of the player loads the next one.
   */
  loadFacebookInterstitial(): void {
    const placementId = choosePlacement(FacebookConstant.INTERSTITIAL_ADS, newRandom());
    interstitials.load(placementId, (result) => {
      if (result === 'loaded') interstitials.show(INTERSTITIAL_DELAY_MS);
    });
  }

  onViewCreated(_handle: unknown): void {}

  onReady(): void {
    services.log('onReady');
  }

  /** A redraw with nothing changed: the running player stays as it is. */
  onStateChange(_state: string): void {
    this.setState(() => {});
  }

  onError(error: string): void {
    services.log(`onError error = ${error}`);
  }

  onVideoDuration(_seconds: number): void {}

  onCurrentSecond(_seconds: number): void {}

  override build(): ReactNode {
    return (
      <View style={styles.page} testID={`player:${this.videoId}`}>
        <PlayerView videoId={this.videoId} settings={PLAYER_SETTINGS} listener={this} />
      </View>
    );
  }
}

export function YouTubeScreen({ navigation, route }: ScreenProps<'YouTube'>): ReactNode {
  const state = useScreenState(() => new YouTubeScreenState(route.params.videoId), { navigation, dialogs: appDialogs });
  return state.draw();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLACK },
});
