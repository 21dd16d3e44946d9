import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../config';
import { choosePlacement, FacebookConstant } from '../constants/facebook_constant';
import type { ScreenContext } from '../framework/context';
import { appDialogs } from '../framework/dialogs';
import type { ScreenProps } from '../framework/navigator';
import { ScreenState, useScreenState } from '../framework/state';
import { JSON_REQUEST_HEADERS } from '../lib/json';
import { PROMOTION_LIST_MAX_BYTES, promotionListAddress, readPromotion } from '../models/promotion';
import { adDetailsText, type AdDetails, BannerAdView, type BannerResult } from '../platform/ads';
import { addBackListener } from '../platform/back_button';
import { storePlatform } from '../platform/links';
import { newRandom, services, unawaited } from '../platform/services';
import { WHITE } from '../theme/palette';
import { installLink, moreAppsLink, rateLink } from '../utils/store_links';
import { Util } from '../utils/util';
import { BANNER_HEIGHT, BANNER_WIDTH, BannerLayer } from '../widgets/banner_layer';
import { BottomBar } from '../widgets/bottom_bar';
import { ExitDialog } from '../widgets/exit_dialog';
import { PromotionDialog } from '../widgets/promotion_dialog';
import { TopBar } from '../widgets/top_bar';
import { HomeScreen } from './home_screen';

/** A back press at most this long after the one that opened the exit dialog lets the app close. */
export const EXIT_WINDOW_MICROS = 2_000_000;

const BANNER_LINES: Record<BannerResult, string> = {
  error: 'Error: ',
  loaded: 'Loaded: ',
  clicked: 'Clicked: ',
  'impression logged': 'Logging Impression: ',
};

export class MainScreenState extends ScreenState {
  /** Wall-clock microseconds of the back press that last opened the exit dialog. */
  lastBackPressTime: number | undefined = undefined;
  bannerHeight = 0;
  selectedIndex = 0;
  /** Created once with the state, so the list keeps its own state at every redraw. */
  readonly homePage: ReactNode = (<HomeScreen />);
  promotionTitle = '';
  promotionImageUrl = '';
  promotionAppId = '';
  /** The promoted app's App Store ID, for "Install" on iOS; empty where the list gives none. */
  promotionAppStoreId = '';

  override initState(): void {
    this.getNotification();
    unawaited(services.device.lockPortraitUp());
  }

  /** Asks the notification server for its promotion list; the answer may open the promotion dialog. */
  getNotification(): void {
    unawaited(
      services.http.get(promotionListAddress(config.notificationBaseUrl), JSON_REQUEST_HEADERS, PROMOTION_LIST_MAX_BYTES).then((answer) => {
        this.setState(() => {
          const show = readPromotion(answer.body, this, (bound) => newRandom().nextInt(bound), config.notificationBaseUrl);
          // A notice whose "Install" has no page on this platform would promote what cannot be installed.
          if (show && this.installLink() !== undefined) this.showNotification(this.context);
        });
      }),
    );
  }

  showNotification(context: ScreenContext): void {
    context.dialogs.show((close) => (
      <PromotionDialog
        title={this.promotionTitle}
        imageUrl={this.promotionImageUrl}
        onClose={close}
        onInstall={() => {
          // Read at the tap, and built inside the started work so that even a link that
          // cannot be built leaves the dialog to close.
          unawaited(() => {
            const link = this.installLink();
            return link === undefined ? Promise.resolve() : Util.loadUrl(link);
          });
          close();
        }}
      />
    ));
  }

  /** The store page of the promoted app held now, where this platform's store has one. */
  private installLink(): string | undefined {
    return installLink(storePlatform(), config.storeBaseUrl, { appId: this.promotionAppId, appStoreId: this.promotionAppStoreId });
  }

  /** The store pages of "Rate" (1) and "More App" (2); an item whose page this build lacks is not drawn. */
  tabLinks(): Record<1 | 2, string | undefined> {
    return { 1: rateLink(storePlatform(), config), 2: moreAppsLink(storePlatform(), config) };
  }

  onTabTapped(index: number): void {
    const link = index === 1 || index === 2 ? this.tabLinks()[index] : undefined;
    if (link !== undefined) unawaited(Util.loadUrl(link));
    this.setState(() => {
      this.selectedIndex = 0;
    });
  }

  /** Asked when back is pressed while the main screen is on top; true lets the press through. */
  onWillPop(): boolean {
    const now = services.clock.nowMicros();
    if (this.lastBackPressTime === undefined || now - this.lastBackPressTime > EXIT_WINDOW_MICROS) {
      this.lastBackPressTime = now;
      this.confirmExit(this.context);
      return false;
    }
    return true;
  }

  confirmExit(context: ScreenContext): void {
    context.dialogs.show((close) => (
      <ExitDialog
        onClose={close}
        onYes={() => {
          close();
          services.device.exit(0);
        }}
      />
    ));
  }

  /**
   * The bottom banner layer, drawn while ads are on. Each redraw describes the banner anew, but
   * the view already in place keeps its ad and the placement it was created with.
   */
  bannerAds(): ReactNode {
    const placementId = choosePlacement(FacebookConstant.BANNER_ADS, newRandom());
    return (
      <BannerLayer>
        <BannerAdView
          placementId={placementId}
          width={BANNER_WIDTH}
          height={BANNER_HEIGHT}
          keepAlive={false}
          listener={(result, details) => this.onBannerResult(result, details)}
        />
      </BannerLayer>
    );
  }

  private onBannerResult(result: BannerResult, details: AdDetails): void {
    if (result === 'error') {
      this.setState(() => {
        this.bannerHeight = 0;
      });
    } else if (result !== 'clicked') {
      this.setState(() => {
        this.bannerHeight = BANNER_HEIGHT;
      });
    }
    services.log(BANNER_LINES[result] + adDetailsText(details));
  }

  override build(): ReactNode {
    return (
      <View style={styles.screen}>
        <TopBar />
        <View style={styles.body} role="main">
          <View style={[styles.page, { marginBottom: this.bannerHeight }]} testID="page-area">
            {this.homePage}
          </View>
          {FacebookConstant.IS_SHOW_ADS === true ? this.bannerAds() : null}
        </View>
        <BottomBar
          selectedIndex={this.selectedIndex}
          onTabTapped={(index) => this.onTabTapped(index)}
          hidden={([1, 2] as const).filter((index) => this.tabLinks()[index] === undefined)}
        />
      </View>
    );
  }
}

export function MainScreen({ navigation }: ScreenProps<'Main'>): ReactNode {
  const state = useScreenState(() => new MainScreenState(), { navigation, dialogs: appDialogs });

  // The exit rule is asked only while the main screen is the top page.
  useEffect(() => {
    let remove: (() => void) | undefined;
    const listen = () => {
      remove ??= addBackListener(() => !state.onWillPop());
    };
    const stop = () => {
      remove?.();
      remove = undefined;
    };
    if (navigation.isFocused()) listen();
    const offFocus = navigation.addListener('focus', listen);
    const offBlur = navigation.addListener('blur', stop);
    return () => {
      offFocus();
      offBlur();
      stop();
    };
  }, [navigation, state]);

  return state.draw();
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  body: { flex: 1 },
  page: { flex: 1, backgroundColor: WHITE },
});
