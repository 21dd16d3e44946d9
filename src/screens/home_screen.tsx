import type { ReactNode } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { config } from '../config';
import { choosePlacement, FacebookConstant, slotFor, type SlotKind, type SlotSettings } from '../constants/facebook_constant';
import { appDialogs } from '../framework/dialogs';
import { useScreenNavigation } from '../framework/navigator';
import { ScreenState, useScreenState } from '../framework/state';
import { ProgressDialog } from '../framework/progress_dialog';
import { JSON_REQUEST_HEADERS } from '../lib/json';
import { ScrollWatcher } from '../lib/scroll_watcher';
import { CATALOGUE_PAGE_MAX_BYTES, type PlayList, playListAddress, playListAddressForLog, readPlayListPage } from '../models/playlist';
import { type AdDetails, adDetailsText, type NativeResult } from '../platform/ads';
import { newRandom, services, unawaited } from '../platform/services';
import { sameAdSettings } from '../widgets/catalogue_layout';
import { CatalogueList, type ListAdSettings } from '../widgets/catalogue_list';
import { NativeAdSlot } from '../widgets/native_ad_slot';
import { PlayListView } from '../widgets/playlist_view';
import { ShimmerHome } from '../widgets/shimmer_screen';
import { slotBorderWidth, slotLengths } from '../widgets/slot_lengths';

/** Pauses between attempts at the first page: 2 s, doubling, at most a minute. */
export const FIRST_PAGE_RETRY_MS = 2000;
export const FIRST_PAGE_RETRY_MAX_MS = 60_000;

export class HomeScreenState extends ScreenState {
  nativeBannerSize = { height: 100 };
  adSpacing = 8;
  nativeBannerHeight = 100;
  nativeAdHeight = 300;
  scrollWatcher: ScrollWatcher | undefined = undefined;
  /** A new array for every change: the list tells a new page by it. */
  playLists: readonly PlayList[] = [];
  lastEntry: PlayList | undefined = undefined;
  nextPageToken: string | undefined = '';
  isLoading = false;
  loadingDialog: ProgressDialog | undefined = undefined;

  /** Until the first usable answer: the pause before the next attempt at the first page. */
  private firstPageRetryMs: number | undefined = FIRST_PAGE_RETRY_MS;
  /** The ad settings the list was last handed. */
  private listAds: ListAdSettings | undefined = undefined;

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
   * Asks for one page and applies its answer. A page that fails or can't be used changes only the
   * loading state: the first page is asked for again after a pause, a later one at the next end.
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
      for (const entry of entries) this.lastEntry = entry;
      if (entries.length > 0) this.playLists = [...this.playLists, ...entries];
      this.endLoading();
    });
  }

  private endLoading(): void {
    this.isLoading = false;
    if (this.loadingDialog?.isShowing()) this.loadingDialog.hide();
  }

  private pageFailed(): void {
    const pause = this.firstPageRetryMs;
    if (pause === undefined) return this.setState(() => this.endLoading());
    this.firstPageRetryMs = Math.min(pause * 2, FIRST_PAGE_RETRY_MAX_MS);
    services.timer.oneShot(pause, () => {
      if (this.mounted && this.firstPageRetryMs !== undefined) unawaited(this.getPlayList(this.nextPageToken ?? ''));
    });
  }

  /**
   * The paging trigger: the next page once the list, laid out with every entry it holds, has been
   * moved to its very end. A report from before it took in the latest page is no end.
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
    });
  };

  /** The ad slot under the cell at `index`, decided from the registry values the list was handed. */
  adSlot(index: number, placing: SlotSettings): ReactNode {
    const kind = slotFor(index, placing);
    if (kind === 'native') return this.nativeAds();
    if (kind === 'native_banner') return this.nativeBannerAds();
    return null;
  }

  nativeAds(): ReactNode {
    return this.slot('native', FacebookConstant.NATIVE_ADS, this.nativeAdHeight, 8);
  }

  nativeBannerAds(): ReactNode {
    return this.slot('native_banner', FacebookConstant.NATIVE_BANNER_ADS, this.nativeBannerHeight, this.adSpacing, this.nativeBannerSize);
  }

  private slot(type: SlotKind, placements: string[], height: number, marginBottom: number, bannerSize?: { height: number }) {
    const listener = (result: NativeResult, details: AdDetails) => this.onNativeResult(type, result, details);
    const placementId = choosePlacement(placements, newRandom());
    const borderWidth = slotBorderWidth(this.adSpacing);
    return <NativeAdSlot {...{ type, placementId, height, bannerSize, marginBottom, borderWidth, listener }} />;
  }

  /** After an error every slot of that kind collapses; every result redraws and writes its line. */
  private onNativeResult(kind: SlotKind, result: NativeResult, details: AdDetails): void {
    this.setState(() => {
      if (result !== 'error') return;
      if (kind === 'native') this.nativeAdHeight = 0;
      else [this.nativeBannerSize, this.adSpacing, this.nativeBannerHeight] = [{ height: 0 }, 0, 0];
    });
    services.log(`Native Ad: ${result} --> ${adDetailsText(details)}`);
  }

  /** The registry's slot values and the slot heights now; the same object until one of them changes. */
  adSettings(): ListAdSettings {
    const show = FacebookConstant.IS_SHOW_ADS;
    // The intervals are read only while ads are on, as a cell reads them.
    const native = show ? FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE : 0n;
    const nativeBanner = show ? FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE_BANNER : 0n;
    const placing = { IS_SHOW_ADS: show, NUMBER_LIST_TO_SHOW_NATIVE: native, NUMBER_LIST_TO_SHOW_NATIVE_BANNER: nativeBanner };
    return (this.listAds = sameAdSettings(this.listAds, { placing, lengths: slotLengths(this) }));
  }

  /** One cell: the card with its ad slot under it. The list puts it in a tap target of its own that does nothing. */
  readonly cell = (entry: PlayList, index: number, ads: ListAdSettings): ReactNode => (
    <>
      {/* The card has no state of its own: drawn by a plain call, it costs the list no component of its own. */}
      {PlayListView({ playList: entry, navigation: this.context.navigation })}
      {this.adSlot(index, ads.placing)}
    </>
  );

  private readonly onContentLaidOut = (entries: number, contentLength: number) =>
    this.scrollWatcher?.contentLaidOut(entries, contentLength);

  content(): ReactNode {
    return (
      <CatalogueList
        entries={this.playLists}
        adSettings={this.adSettings()}
        cell={this.cell}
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
  const navigation = useScreenNavigation();
  return useScreenState(() => new HomeScreenState(), { navigation, dialogs: appDialogs }).draw();
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
