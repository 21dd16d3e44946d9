import type { ReactNode } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { config } from '../config';
import { choosePlacement, FacebookConstant, slotFor, slotSettingsNow } from '../constants/facebook_constant';
import type { SlotKind } from '../constants/facebook_constant';
import { appDialogs } from '../framework/dialogs';
import { type ScreenNavigation, useScreenNavigation } from '../framework/navigator';
import { ScreenState, useScreenState } from '../framework/state';
import { ProgressDialog } from '../framework/progress_dialog';
import { renderNow } from '../framework/render_now';
import { ScrollWatcher } from '../lib/scroll_watcher';
import { CataloguePager } from '../models/catalogue_pager';
import type { PlayList, PlayListPage } from '../models/playlist';
import { type AdDetails, adDetailsText, type NativeResult } from '../platform/ads';
import { newRandom, services, unawaited } from '../platform/services';
import { sameAdSettings } from '../widgets/catalogue/catalogue_layout';
import { CatalogueList, type ListAdSettings } from '../widgets/catalogue/catalogue_list';
import { NativeAdSlot } from '../widgets/catalogue/native_ad_slot';
import { PlayListView } from '../widgets/catalogue/playlist_view';
import { ShimmerHome } from '../widgets/shimmer_screen';
import { SLOT_FIELDS_AT_START, slotBox, slotLengths } from '../widgets/catalogue/slot_look';

/** Whether the list's page is the one shown, and when it is shown again. */
export type ListPage = Pick<ScreenNavigation, 'isFocused' | 'addListener'>;
const ALWAYS_SHOWN: ListPage = { isFocused: () => true, addListener: () => () => {} };

export class HomeScreenState extends ScreenState {
  nativeBannerSize = { height: SLOT_FIELDS_AT_START.nativeBannerHeight };
  adSpacing = SLOT_FIELDS_AT_START.adSpacing;
  nativeBannerHeight = SLOT_FIELDS_AT_START.nativeBannerHeight;
  nativeAdHeight = SLOT_FIELDS_AT_START.nativeAdHeight;
  scrollWatcher: ScrollWatcher | undefined = undefined;
  /** A new array for every change: the list tells a new page by it. */
  playLists: readonly PlayList[] = [];
  lastEntry: PlayList | undefined = undefined;
  nextPageToken: string | undefined = '';
  isLoading = false;
  loadingDialog: ProgressDialog | undefined = undefined;

  private stopHearingFocus: (() => void) | undefined = undefined;
  /** The ad settings the list was last handed. */
  private listAds: ListAdSettings | undefined = undefined;

  /** The catalogue's paging; the screen applies what it brings. */
  private readonly pager = new CataloguePager(config, services, {
    alive: () => this.mounted,
    restsAtEnd: () => this.page.isFocused() && this.atEnd(),
    received: (page) => this.applyPage(page),
    // The list stays as it is, without "Loading..."; asked for again unasked, it shows no dialog.
    laterPageFailed: () => this.setState(() => this.endLoading()),
    retryingLaterPage: () => void (this.isLoading = true),
  });

  constructor(private readonly page: ListPage = ALWAYS_SHOWN) {
    super();
  }

  override initState(): void {
    this.playLists = [];
    this.loadingDialog = new ProgressDialog(this.context.dialogs, 'Loading...');
    unawaited(this.getPlayList(this.nextPageToken ?? ''));
    this.scrollWatcher = new ScrollWatcher();
    this.scrollWatcher.addListener(this.onScrollPlayListListener);
    this.pager.start();
    this.stopHearingFocus = this.page.addListener('focus', () => this.pager.shownAgain());
  }

  override dispose(): void {
    this.scrollWatcher?.removeListener(this.onScrollPlayListListener);
    this.pager.stop();
    this.stopHearingFocus?.();
  }

  /** Asks for one page, which `applyPage` applies; one that fails is asked for again (`CataloguePager`). */
  getPlayList(pageToken: string): Promise<void> {
    return this.pager.request(pageToken);
  }

  private applyPage({ nextPageToken, entries }: PlayListPage): void {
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
   * The user pushed the list forward, whether or not it could move: at the end, a page that failed is
   * asked for again at once. While pages come a push asks for nothing: the next waits for the new end.
   */
  readonly onPushForward = (): void => {
    if (this.pager.waiting && this.atEnd() && !this.isLoading) this.nextPage();
  };

  private nextPage(): void {
    // The dialog opens in the scroll's own task, so that its work is done before the answer lands.
    renderNow(() =>
      this.setState(() => {
        if (this.nextPageToken === undefined) return;
        this.loadingDialog?.show();
        this.isLoading = true;
        unawaited(this.getPlayList(this.nextPageToken));
      }),
    );
  }

  nativeAds(): ReactNode {
    return this.slot('native', FacebookConstant.NATIVE_ADS);
  }

  nativeBannerAds(): ReactNode {
    return this.slot('native_banner', FacebookConstant.NATIVE_BANNER_ADS);
  }

  /** A slot of `type` as the slot fields draw it now, with a placement chosen anew. */
  private slot(type: SlotKind, placements: string[]): ReactNode {
    const listener = (result: NativeResult, details: AdDetails) => this.onNativeResult(type, result, details);
    return <NativeAdSlot type={type} placementId={choosePlacement(placements, newRandom())} {...slotBox(type, this)} listener={listener} />;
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
    return (this.listAds = sameAdSettings(this.listAds, { placing: slotSettingsNow(), lengths: slotLengths(this) }));
  }

  /** One cell: the card, and the slot the registry values handed to the list give it; the list adds a tap target. */
  readonly cell = (entry: PlayList, index: number, ads: ListAdSettings): ReactNode => {
    const kind = slotFor(index, ads.placing);
    return (
      <>
        {/* The card has no state of its own: drawn by a plain call, it costs the list no component of its own. */}
        {PlayListView({ playList: entry, navigation: this.context.navigation })}
        {kind === 'native' ? this.nativeAds() : kind === 'native_banner' ? this.nativeBannerAds() : null}
      </>
    );
  };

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
    return this.playLists.length === 0 ? <ShimmerHome /> : this.content();
  }
}

/**
 * The catalogue page shown in the main screen's page area. Its box is drawn outside the state's
 * own drawing, so that a page or a dialog that closes draws only what is inside it.
 */
export function HomeScreen(): ReactNode {
  return (
    <View style={styles.screen}>
      <HomeScreenContent />
    </View>
  );
}

function HomeScreenContent(): ReactNode {
  const navigation = useScreenNavigation();
  return useScreenState(() => new HomeScreenState(navigation), { navigation, dialogs: appDialogs }).draw();
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
