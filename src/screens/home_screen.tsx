import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { config } from '../config';
import { choosePlacement, FacebookConstant, slotFor } from '../constants/facebook_constant';
import type { RootStack } from '../framework/context';
import { appDialogs } from '../framework/dialogs';
import { ScreenState, useScreenState } from '../framework/state';
import { ProgressDialog } from '../framework/progress_dialog';
import { JSON_REQUEST_HEADERS } from '../lib/json';
import { ScrollWatcher } from '../lib/scroll_watcher';
import { CATALOGUE_PAGE_MAX_BYTES, type PlayList, playListAddress, playListAddressForLog, readPlayListPage } from '../models/playlist';
import { type AdDetails, adDetailsText, type NativeResult } from '../platform/ads';
import { newRandom, services, unawaited } from '../platform/services';
import { CatalogueList, type SlotLengths } from '../widgets/catalogue_list';
import { NativeAdSlot } from '../widgets/native_ad_slot';
import { PlayListView } from '../widgets/playlist_view';
import { ShimmerHome } from '../widgets/shimmer_screen';

/** Pauses between attempts at the first page: 2 s, doubling, at most a minute. */
export const FIRST_PAGE_RETRY_MS = 2000;
export const FIRST_PAGE_RETRY_MAX_MS = 60_000;

export class HomeScreenState extends ScreenState {
  nativeBannerSize = { height: 100 };
  adSpacing = 8;
  nativeBannerHeight = 100;
  nativeAdHeight = 300;
  scrollWatcher: ScrollWatcher | undefined = undefined;
  playLists: PlayList[] = [];
  lastEntry: PlayList | undefined = undefined;
  nextPageToken: string | undefined = '';
  isLoading = false;
  loadingDialog: ProgressDialog | undefined = undefined;

  /** Until the first usable answer: the pause before the next attempt at the first page. */
  private firstPageRetryMs: number | undefined = FIRST_PAGE_RETRY_MS;
  /** Redraws of the paging trigger, which change nothing that the cells show. */
  private pagingRedraws = 0;

  override initState(): void {
    this.playLists = [];
    this.loadingDialog = new ProgressDialog(this.context.dialogs, 'Loading...');
    unawaited(this.getPlayList(this.nextPageToken ?? ''));
    this.scrollWatcher = new ScrollWatcher();
    this.scrollWatcher.addListener(this.onScrollPlayListListener);
  }

  override dispose(): void {
    this.scrollWatcher?.removeListener(this.onScrollPlayListListener);
  }

  /**
   * Asks for one page and applies its answer. A page that fails, or whose answer can't be used,
   * changes nothing but the loading state: the first page is asked for again after a pause; a
   * later page again at the next scroll to the end.
   */
  async getPlayList(pageToken: string): Promise<void> {
    let page;
    try {
      const answer = await services.http.get(playListAddress(config, pageToken), JSON_REQUEST_HEADERS, CATALOGUE_PAGE_MAX_BYTES);
      services.log(playListAddressForLog(config, pageToken));
      page = readPlayListPage(answer.body, config.thumbnailBaseUrl);
    } catch (error) {
      try {
        this.pageFailed();
      } catch (redrawError) {
        services.reportError(redrawError);
      }
      throw error;
    }
    const { nextPageToken, entries } = page;
    this.firstPageRetryMs = undefined;
    this.setState(() => {
      this.nextPageToken = nextPageToken;
      for (const entry of entries) {
        this.lastEntry = entry;
        this.playLists.push(entry);
      }
      this.isLoading = false;
      if (this.loadingDialog?.isShowing()) this.loadingDialog.hide();
    });
  }

  private pageFailed(): void {
    const pause = this.firstPageRetryMs;
    if (pause !== undefined) {
      this.firstPageRetryMs = Math.min(pause * 2, FIRST_PAGE_RETRY_MAX_MS);
      services.timer.oneShot(pause, () => {
        if (this.mounted && this.firstPageRetryMs !== undefined) unawaited(this.getPlayList(this.nextPageToken ?? ''));
      });
      return;
    }
    this.setState(() => {
      this.isLoading = false;
      if (this.loadingDialog?.isShowing()) this.loadingDialog.hide();
    });
  }

  /**
   * The paging trigger: with no page under way, the next page once the list, with every entry it
   * holds laid out, has been moved to its very end. A report from before the list took in the
   * latest page, or from a list that is not shown, is no end.
   */
  readonly onScrollPlayListListener = (): void => {
    const watcher = this.scrollWatcher;
    if (!watcher) return;
    // Browsers and phones report fractional offsets: less than one device pixel left is the end.
    const atEnd = watcher.extentAfter < 1 / PixelRatio.get() && watcher.showsLaidOut(this.playLists.length);
    if (!atEnd || this.isLoading) return;
    this.setState(() => {
      const token = this.nextPageToken;
      if (token !== undefined) {
        this.loadingDialog?.show();
        this.isLoading = true;
        unawaited(this.getPlayList(token));
      }
      this.pagingRedraws++;
    });
  };

  /** The ad slot under the cell at `index`, decided from the registry as it is now. */
  adSlot(index: number): ReactNode {
    const kind = slotFor(index, FacebookConstant);
    if (kind === 'native') return this.nativeAds();
    if (kind === 'native_banner') return this.nativeBannerAds();
    return null;
  }

  private adBorderWidth(): number {
    // One device pixel: react-native-web's StyleSheet.hairlineWidth is a fixed 1.
    return this.adSpacing !== 0 ? 1 : 1 / PixelRatio.get();
  }

  nativeAds(): ReactNode {
    return (
      <NativeAdSlot
        type="native"
        placementId={choosePlacement(FacebookConstant.NATIVE_ADS, newRandom())}
        height={this.nativeAdHeight}
        marginBottom={8}
        borderWidth={this.adBorderWidth()}
        listener={(result, details) => this.onNativeAdResult(result, details)}
      />
    );
  }

  nativeBannerAds(): ReactNode {
    return (
      <NativeAdSlot
        type="native_banner"
        placementId={choosePlacement(FacebookConstant.NATIVE_BANNER_ADS, newRandom())}
        height={this.nativeBannerHeight}
        bannerSize={this.nativeBannerSize}
        marginBottom={this.adSpacing}
        borderWidth={this.adBorderWidth()}
        listener={(result, details) => this.onNativeBannerAdResult(result, details)}
      />
    );
  }

  private onNativeAdResult(result: NativeResult, details: AdDetails): void {
    this.setState(() => {
      if (result === 'error') this.nativeAdHeight = 0;
    });
    services.log(`Native Ad: ${result} --> ${adDetailsText(details)}`);
  }

  private onNativeBannerAdResult(result: NativeResult, details: AdDetails): void {
    this.setState(() => {
      if (result === 'error') {
        this.nativeBannerSize = { height: 0 };
        this.adSpacing = 0;
        this.nativeBannerHeight = 0;
      }
    });
    services.log(`Native Ad: ${result} --> ${adDetailsText(details)}`);
  }

  /** Heights of the two slot kinds as they are drawn now: the ad view, its two borders, its bottom margin. */
  slotLengths(): SlotLengths {
    const borders = 2 * this.adBorderWidth();
    return { native: this.nativeAdHeight + borders + 8, nativeBanner: this.nativeBannerHeight + borders + this.adSpacing };
  }

  /** One cell: the card with its ad slot under it. The list puts it in a tap target of its own that does nothing. */
  cell(entry: PlayList, index: number): ReactNode {
    return (
      <>
        <PlayListView playList={entry} navigation={this.context.navigation} />
        {this.adSlot(index)}
      </>
    );
  }

  private readonly buildCell = (entry: PlayList, index: number) => this.cell(entry, index);

  private readonly onContentLaidOut = (entries: number, contentLength: number) =>
    this.scrollWatcher?.contentLaidOut(entries, contentLength);

  content(): ReactNode {
    const slots = this.slotLengths();
    return (
      <CatalogueList
        entries={this.playLists}
        redraws={this.redraws - this.pagingRedraws}
        nativeSlotLength={slots.native}
        nativeBannerSlotLength={slots.nativeBanner}
        cell={this.buildCell}
        onScroll={this.scrollWatcher?.onScroll}
        onContentLaidOut={this.onContentLaidOut}
      />
    );
  }

  override build(): ReactNode {
    return <View style={styles.screen}>{this.playLists.length === 0 ? <ShimmerHome /> : this.content()}</View>;
  }
}

/** The catalogue page shown in the main screen's page area. */
export function HomeScreen(): ReactNode {
  const navigation = useNavigation<NativeStackNavigationProp<RootStack>>();
  const state = useScreenState(() => new HomeScreenState(), { navigation, dialogs: appDialogs });
  return state.draw();
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
