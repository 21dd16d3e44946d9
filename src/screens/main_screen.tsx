import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image as NetworkImage } from 'expo-image';
import { type ReactNode, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Portal, Text, TouchableRipple } from 'react-native-paper';

import { APP_ID, config, DEVELOPER_ID } from '../config';
import { ColorConstant } from '../constants/color_constant';
import { choosePlacement, FacebookConstant } from '../constants/facebook_constant';
import type { RootStack, ScreenContext } from '../framework/context';
import { DialogActions } from '../framework/dialog_actions';
import { appDialogs } from '../framework/dialogs';
import { ScreenState, useScreenState } from '../framework/state';
import { adDetailsText, type AdDetails, BannerAdView, type BannerResult } from '../platform/ads';
import { addBackListener } from '../platform/back_button';
import { parseJson, read } from '../platform/json';
import { newRandom, services, unawaited } from '../platform/services';
import { encodeFullUri } from '../platform/uri';
import { Util } from '../utils/util';
import { HomeScreen } from './home_screen';

const APP_ICON = require('../../assets/images/icon-30x30.png');

/** A back press at most this long after the one that opened the exit dialog lets the app close. */
export const EXIT_WINDOW_MICROS = 2_000_000;

const BANNER_WIDTH = 320;
const BANNER_HEIGHT = 50;

// The identifier may come from a server: as one encoded query value it cannot change the
// page's path or add query keys. The app's own identifier reads the same encoded or not.
export function appDetailsLink(appId: string): string {
  return `${config.storeBaseUrl}/store/apps/details?id=${encodeURIComponent(appId)}`;
}

export function developerLink(developerId: string): string {
  return `${config.storeBaseUrl}/store/apps/developer?id=${developerId}`;
}

const PROMOTION_LIST_PATH = '/api/type/2';
const PROMOTION_IMAGE_FOLDER = '/images/';

/**
 * Whether a picture's file name, appended to the image folder, keeps the address inside it.
 * Image loaders read the joined address as a URL: they drop tabs and line breaks, take a
 * backslash for a slash and "%2e" for a dot, so those count as what they become.
 */
export function staysInImageFolder(name: string): boolean {
  const path = name.replace(/[\t\n\r]/g, '').replace(/\\/g, '/');
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(path) || path.startsWith('/')) return false;
  const segments = path.split(/[?#]/, 1)[0].split('/');
  return !segments.some((segment) => /^(\.|%2e){2}$/i.test(segment));
}

type Tab = { key: string; title: string; icon: keyof typeof MaterialIcons.glyphMap };

const TABS: Tab[] = [
  { key: 'home', title: 'Home', icon: 'home' },
  { key: 'rate', title: 'Rate', icon: 'rate-review' },
  { key: 'more', title: 'More App', icon: 'shop' },
];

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

  override initState(): void {
    this.getNotification();
    unawaited(services.device.lockPortraitUp());
  }

  /** Asks the notification server for its promotion list; the answer may open the promotion dialog. */
  getNotification(): void {
    const address = encodeFullUri(config.notificationBaseUrl + PROMOTION_LIST_PATH);
    unawaited(
      services.http.get(address, { Accept: 'application/json' }).then((answer) => {
        this.setState(() => {
          const list = read.object(parseJson(answer.body), 'promotion list');
          if (!read.boolean(read.key(list, 'notification'), 'notification')) return;
          const apps = read.array(read.key(list, 'app'), 'app');
          // Nothing to promote is an ordinary answer, not a failure.
          if (apps.length === 0) return;
          const i = newRandom().nextInt(apps.length);
          const entry = read.object(apps[i], `app[${i}]`);
          this.promotionTitle = read.optionalString(read.key(entry, 'title'), 'title') ?? '';
          const thumbnail = read.string(read.key(entry, 'thumbnail'), 'thumbnail');
          this.promotionImageUrl = staysInImageFolder(thumbnail) ? config.notificationBaseUrl + PROMOTION_IMAGE_FOLDER + thumbnail : '';
          this.promotionAppId = read.string(read.key(entry, 'app_id'), 'app_id');
          if (this.promotionAppId === APP_ID) return;
          this.showNotification(this.context);
        });
      }),
    );
  }

  showNotification(context: ScreenContext): void {
    context.dialogs.show((close) => (
      <Portal>
        <Dialog visible onDismiss={close} style={styles.promotion} testID="promotion-dialog">
          <Dialog.Title style={styles.promotionTitle}>{this.promotionTitle}</Dialog.Title>
          <View style={styles.promotionBody}>
            {this.promotionImageUrl === '' ? null : (
              <NetworkImage
                source={{ uri: this.promotionImageUrl }}
                contentFit="cover"
                style={styles.promotionImage}
                testID="promotion-image"
              />
            )}
          </View>
          <DialogActions>
            <Button
              textColor="#000000"
              uppercase={false}

              onPress={() => {
                // Read at the tap, and built inside the started work so that even a link that
                // cannot be built leaves the dialog to close.
                unawaited(() => Util.loadUrl(appDetailsLink(this.promotionAppId)));
                close();
              }}
            >
              Install
            </Button>
          </DialogActions>
        </Dialog>
      </Portal>
    ));
  }

  onTabTapped(index: number): void {
    if (index === 2) unawaited(Util.loadUrl(developerLink(DEVELOPER_ID)));
    else if (index === 1) unawaited(Util.loadUrl(appDetailsLink(APP_ID)));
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
      <Portal>
        <Dialog visible onDismiss={close} testID="exit-dialog">
          <View style={styles.exitTitle}>
            <Image source={APP_ICON} style={styles.icon} />
            <Text variant="titleLarge" style={styles.exitText}>
              Do you want to exit?
            </Text>
          </View>
          <DialogActions>
            <Button uppercase={false} onPress={close}>
              No
            </Button>
            <Button
              uppercase={false}
              onPress={() => {
                close();
                services.device.exit(0);
              }}
            >
              Yes
            </Button>
          </DialogActions>
        </Dialog>
      </Portal>
    ));
  }

  /**
   * The bottom banner layer, drawn while ads are on. Each redraw describes the banner anew, but
   * the view already in place keeps its ad and the placement it was created with.
   */
  bannerAds(): ReactNode {
    const placementId = choosePlacement(FacebookConstant.BANNER_ADS);
    return (
      <View style={styles.bannerLayer} pointerEvents="box-none" testID="banner-layer">
        <View style={styles.bannerSlot} pointerEvents="box-none">
          <View style={styles.banner} pointerEvents="box-none">
            <BannerAdView
              placementId={placementId}
              width={BANNER_WIDTH}
              height={BANNER_HEIGHT}
              keepAlive={false}
              listener={(result, details) => this.onBannerResult(result, details)}
            />
          </View>
        </View>
      </View>
    );
  }

  private onBannerResult(result: BannerResult, details: AdDetails): void {
    const text = adDetailsText(details);
    switch (result) {
      case 'error':
        this.setState(() => {
          this.bannerHeight = 0;
        });
        services.log(`Error: ${text}`);
        break;
      case 'loaded':
        this.setState(() => {
          this.bannerHeight = BANNER_HEIGHT;
        });
        services.log(`Loaded: ${text}`);
        break;
      case 'clicked':
        services.log(`Clicked: ${text}`);
        break;
      case 'impression logged':
        this.setState(() => {
          this.bannerHeight = BANNER_HEIGHT;
        });
        services.log(`Logging Impression: ${text}`);
        break;
    }
  }

  override build(): ReactNode {
    return (
      <View style={styles.screen}>
        <Appbar.Header elevated={false} style={styles.topBar} statusBarHeight={0}>
          <Image source={APP_ICON} style={styles.leading} testID="top-bar-icon" />
          <Appbar.Content title="Velmora" />
        </Appbar.Header>
        <View style={styles.body}>
          <View style={[styles.page, { marginBottom: this.bannerHeight }]} testID="page-area">
            {this.homePage}
          </View>
          {FacebookConstant.IS_SHOW_ADS === true ? this.bannerAds() : null}
        </View>
        <View style={styles.bottomBar} accessibilityRole="tablist">
          {TABS.map((tab, index) => {
            const color = index === this.selectedIndex ? ColorConstant.ICON_MENU_ACTIVE[500] : ColorConstant.ICON_MENU_NON_ACTIVE;
            return (
              <TouchableRipple
                key={tab.key}
                testID={`tab-${tab.key}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: index === this.selectedIndex }}
                style={styles.tab}
                onPress={() => this.onTabTapped(index)}
              >
                <View style={styles.tabInner}>
                  <MaterialIcons name={tab.icon} size={24} color={color} />
                  <Text style={[styles.tabLabel, { color }]}>{tab.title}</Text>
                </View>
              </TouchableRipple>
            );
          })}
        </View>
      </View>
    );
  }
}

export function MainScreen({ navigation }: NativeStackScreenProps<RootStack, 'Main'>): ReactNode {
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

  return state.build();
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  topBar: { elevation: 0, shadowOpacity: 0 },
  leading: { width: 30, height: 30, marginLeft: 16, marginRight: 8 },
  body: { flex: 1 },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bannerLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end' },
  // Alignment 0.5 on a -1..1 scale: three quarters of any free width lie left of the banner, also
  // when the free width is negative on a screen narrower than the banner.
  bannerSlot: { height: BANNER_HEIGHT, alignSelf: 'stretch' },
  banner: { position: 'absolute', bottom: 0, left: '75%', marginLeft: -0.75 * BANNER_WIDTH, width: BANNER_WIDTH, height: BANNER_HEIGHT },
  // The fixed kind: every item keeps its place and shows its label.
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    height: 56,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  tab: { flex: 1 },
  tabInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 12, marginTop: 2 },
  exitTitle: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 8 },
  icon: { width: 30, height: 30, marginRight: 10 },
  exitText: { flex: 1, textAlign: 'center' },
  promotion: { backgroundColor: '#FFFFFF' },
  promotionTitle: { color: '#000000', textAlign: 'center' },
  promotionBody: { height: 180, marginHorizontal: 24 },
  promotionImage: { width: '100%', height: '100%' },
});
