import type { ReactNode } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { config } from '../config';
import { choosePlacement, FacebookConstant, slotFor, type SlotKind, type SlotSettings } from '../constants/facebook_constant';
import { PAGE_RETRY_AT_END_MAX_MS, PAGE_RETRY_MAX_MS, PAGE_RETRY_MS } from '../constants/timing';
import { appDialogs } from '../framework/dialogs';
import { type ScreenNavigation, useScreenNavigation } from '../framework/navigator';
import { ScreenState, useScreenState } from '../framework/state';
import { ProgressDialog } from '../framework/progress_dialog';
import { renderNow } from '../framework/render_now';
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

/** Whether the list's page is the one shown, and when it is shown again. */
export type ListPage = Pick<ScreenNavigation, 'isFocused' | 'addListener'>;
const ALWAYS_SHOWN: ListPage = { isFocused: () => true, addListener: () => () => {} };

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

  /** Whether a usable first answer has come: from then on a request is for a later page. */
  private firstPageIn = false;
  /** A request for a page is under way: never a second one beside it. */
  private requesting = false;
  /** The pause before the next attempt, should the one under way or the next one fail. */
  private retryPauseMs = PAGE_RETRY_MS;
  /** The page that failed and waits for its next attempt; `attempt` tells its timer from older ones. */
  private retry: { token: string; attempt: number } | undefined = undefined;
  private attempts = 0;
  private stopHearingNetwork: (() => void) | undefined = undefined;
  private stopHearingFocus: (() => void) | undefined = undefined;
  /** The ad settings the list was last handed. */
  private listAds: ListAdSettings | undefined = undefined;

  constructor(private readonly page: ListPage = ALWAYS_SHOWN) {
    super();
  }

  override initState(): void {
    this.playLists = [];
    this.loadingDialog = new ProgressDialog(this.context.dialogs, 'Loading...');
    unawaited(this.getPlayList(this.nextPageToken ?? ''));
    this.scrollWatcher = new ScrollWatcher();
    this.scrollWatcher.addListener(this.onScrollPlayListListener);
    this.stopHearingNetwork = services.network.onReconnect(this.onReconnect);
    this.stopHearingFocus = this.page.addListener('focus', this.onShownAgain);
  }

  override dispose(): void {
    this.scrollWatcher?.removeListener(this.onScrollPlayListListener);
    this.stopHearingNetwork?.();
    this.stopHearingFocus?.();
  }

  /**
   * Asks for one page and applies its answer. A page that fails or can't be used changes only the
   * loading state, and is asked for again after a pause, sooner when the user pushes at the end of
   * the list or the network comes back.
   */
  async getPlayList(pageToken: string): Promise<void> {
    this.requesting = true;
    this.retry = undefined;
    let page;
    try {
      const answer = await services.http.get(playListAddress(config, pageToken), JSON_REQUEST_HEADERS, CATALOGUE_PAGE_MAX_BYTES);
      services.log(playListAddressForLog(config, pageToken));
      page = readPlayListPage(answer.body, config.thumbnailBaseUrl);
    } catch (error) {
      this.requesting = false;
      try {
        this.pageFailed(pageToken);
      } catch (redrawError) {
        services.reportError(redrawError);
      }
      throw error;
    }
    const { nextPageToken, entries } = page;
    this.requesting = false;
    this.firstPageIn = true;
    this.retryPauseMs = PAGE_RETRY_MS;
    // The page and the dialog's closing are drawn in the answer's own task.
    renderNow(() =>
      this.setState(() => {
        this.nextPageToken = nextPageToken;
        for (const entry of entries) this.lastEntry = entry;
        if (entries.length > 0) this.playLists = [...this.playLists, ...entries];
        this.endLoading();
      }),
    );
  }

  private endLoading(): void {
    this.isLoading = false;
    if (this.loadingDialog?.isShowing()) this.loadingDialog.hide();
  }

  private pageFailed(pageToken: string): void {
    if (!this.mounted) return;
    const pause = this.retryPauseMs;
    this.retryPauseMs = Math.min(pause * 2, PAGE_RETRY_MAX_MS);
    const attempt = ++this.attempts;
    this.retry = { token: pageToken, attempt };
    // The pauses go on growing where they are short, so that they are as long as ever once the user leaves the end.
    this.retryAfter(this.restsAtEnd() ? Math.min(pause, PAGE_RETRY_AT_END_MAX_MS) : pause);
    if (this.firstPageIn) this.setState(() => this.endLoading());
  }

  /** The page that waits is asked for after `pause`, unless it has been asked for meanwhile. */
  private retryAfter(pause: number): void {
    const attempt = this.retry?.attempt;
    services.timer.oneShot(pause, () => {
      if (attempt !== undefined && this.retry?.attempt === attempt) this.retryNow();
    });
  }

  /** Whether the list is shown, with entries, and was last seen at its very end. */
  private restsAtEnd(): boolean {
    return this.firstPageIn && this.page.isFocused() && this.atEnd();
  }

  /**
   * The list shows again after another page covered it: a page that waits there with a longer pause
   * is asked for within the short one. Another timer is simpler than cutting the running one short:
   * whichever ends first asks, and the other then finds nothing waiting.
   */
  private readonly onShownAgain = (): void => {
    if (this.retry && this.restsAtEnd()) this.retryAfter(PAGE_RETRY_AT_END_MAX_MS);
  };

  /** The page that waits for its next attempt is asked for now, as the user did not ask: no dialog. */
  private retryNow(): void {
    const retry = this.retry;
    if (!retry || !this.mounted || this.requesting) return;
    if (this.firstPageIn) this.isLoading = true;
    unawaited(this.getPlayList(retry.token));
  }

  /** A connection that comes back cuts short the pause of a page that waits, and starts the pauses over. */
  private readonly onReconnect = (): void => {
    this.retryPauseMs = PAGE_RETRY_MS;
    this.retryNow();
  };

  /** Whether the list, laid out with every entry it holds, was last seen at its very end. */
  private atEnd(): boolean {
    const watcher = this.scrollWatcher;
    // Browsers and phones report fractional offsets: less than one device pixel left is the end.
    return watcher !== undefined && watcher.extentAfter < 1 / PixelRatio.get() && watcher.showsLaidOut(this.playLists.length);
  }

  /**
   * The paging trigger: the next page once the list, laid out with every entry it holds, has been
   * moved to its very end. A report from before it took in the latest page is no end.
   */
  readonly onScrollPlayListListener = (): void => {
    if (this.atEnd() && !this.isLoading) this.nextPage();
  };

  /**
   * The user pushed the list forward (a drag, a wheel turn or a key), whether or not it could move:
   * at the end, a page that failed is asked for again at once. A page that came asks for nothing
   * more: the next page waits for the list to reach its new end.
   */
  readonly onPushForward = (): void => {
    if (this.retry && this.atEnd() && !this.isLoading) this.nextPage();
  };

  private nextPage(): void {
    // The dialog opens in the scroll's own task, so that its work is done before the answer lands.
    renderNow(() =>
      this.setState(() => {
        const token = this.nextPageToken;
        if (token !== undefined) {
          this.loadingDialog?.show();
          this.isLoading = true;
          unawaited(this.getPlayList(token));
        }
      }),
    );
  }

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
        onPushForward={this.onPushForward}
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
  return useScreenState(() => new HomeScreenState(navigation), { navigation, dialogs: appDialogs }).draw();
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
