// The catalogue's paging, apart from any drawing: which page is asked for, one request at a time,
// the pauses before a failed page is asked for again, and what cuts them short. The list that
// shows the pages is its host; it decides what a page or a failure changes on the screen.
import { PAGE_RETRY_AT_END_MAX_MS, PAGE_RETRY_MAX_MS, PAGE_RETRY_MS } from '../constants/timing';
import { JSON_REQUEST_HEADERS } from '../lib/json';
import type { Http } from '../platform/http';
import type { Network } from '../platform/network';
import type { Timer } from '../platform/timer';
import {
  CATALOGUE_PAGE_MAX_BYTES,
  type CatalogueSettings,
  playListAddress,
  playListAddressForLog,
  type PlayListPage,
  readPlayListPage,
} from './playlist';

/** The settings the pages are asked for and read with. */
export type PagerSettings = CatalogueSettings & { thumbnailBaseUrl: string };

/** What the pager asks of the platform; read at each use, so that a replaced service takes effect. */
export type PagerServices = {
  http: Pick<Http, 'get'>;
  timer: Timer;
  network: Network;
  log(line: string): void;
  reportError(error: unknown): void;
};

/** The list the pages are for. */
export type PagerHost = {
  /** Whether the list is still there: once it is gone nothing more is asked for. */
  alive(): boolean;
  /** Whether the list is shown and was last seen at its very end, laid out with every entry it holds. */
  restsAtEnd(): boolean;
  /** A page came and was read whole. */
  received(page: PlayListPage): void;
  /** A page after the first failed, or could not be used, and waits for its next attempt. */
  laterPageFailed(): void;
  /** A page after the first that waits is about to be asked for again, as the user did not ask. */
  retryingLaterPage(): void;
};

export class CataloguePager {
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

  constructor(
    private readonly settings: PagerSettings,
    private readonly services: PagerServices,
    private readonly host: PagerHost,
  ) {}

  /** Whether a usable page has come: the list has shown, or will show, what it holds. */
  get hasFirstPage(): boolean {
    return this.firstPageIn;
  }

  /** Whether a page failed and waits for its next attempt. */
  get waiting(): boolean {
    return this.retry !== undefined;
  }

  /** From now on a connection that comes back asks at once for a page that waits. */
  start(): void {
    this.stopHearingNetwork = this.services.network.onReconnect(this.onReconnect);
  }

  stop(): void {
    this.stopHearingNetwork?.();
    this.stopHearingNetwork = undefined;
  }

  /**
   * Asks for one page and hands its reading to the host. A page that fails or can't be used is
   * asked for again after a pause; the failure is then passed on to the caller.
   */
  async request(pageToken: string): Promise<void> {
    this.requesting = true;
    this.retry = undefined;
    let page;
    try {
      const answer = await this.services.http.get(
        playListAddress(this.settings, pageToken),
        JSON_REQUEST_HEADERS,
        CATALOGUE_PAGE_MAX_BYTES,
      );
      this.services.log(playListAddressForLog(this.settings, pageToken));
      page = readPlayListPage(answer.body, this.settings.thumbnailBaseUrl);
    } catch (error) {
      this.requesting = false;
      try {
        this.pageFailed(pageToken);
      } catch (hostError) {
        this.services.reportError(hostError);
      }
      throw error;
    }
    this.requesting = false;
    this.firstPageIn = true;
    this.retryPauseMs = PAGE_RETRY_MS;
    this.host.received(page);
  }

  /** The page that waits for its next attempt is asked for now, unless one is under way. */
  retryNow(): void {
    const retry = this.retry;
    if (!retry || !this.host.alive() || this.requesting) return;
    if (this.firstPageIn) this.host.retryingLaterPage();
    this.request(retry.token).catch((error: unknown) => this.services.reportError(error));
  }

  /**
   * The list shows again after another page covered it: a page that waits there with a longer pause
   * is asked for within the short one. Another timer is simpler than cutting the running one short:
   * whichever ends first asks, and the other then finds nothing waiting.
   */
  shownAgain(): void {
    if (this.retry && this.restsAtEnd()) this.retryAfter(PAGE_RETRY_AT_END_MAX_MS);
  }

  private pageFailed(pageToken: string): void {
    if (!this.host.alive()) return;
    const pause = this.retryPauseMs;
    this.retryPauseMs = Math.min(pause * 2, PAGE_RETRY_MAX_MS);
    const attempt = ++this.attempts;
    this.retry = { token: pageToken, attempt };
    // The pauses go on growing where they are short, so that they are as long as ever once the user leaves the end.
    this.retryAfter(this.restsAtEnd() ? Math.min(pause, PAGE_RETRY_AT_END_MAX_MS) : pause);
    if (this.firstPageIn) this.host.laterPageFailed();
  }

  /** The page that waits is asked for after `pause`, unless it has been asked for meanwhile. */
  private retryAfter(pause: number): void {
    const attempt = this.retry?.attempt;
    this.services.timer.oneShot(pause, () => {
      if (attempt !== undefined && this.retry?.attempt === attempt) this.retryNow();
    });
  }

  private restsAtEnd(): boolean {
    return this.firstPageIn && this.host.restsAtEnd();
  }

  /** A connection that comes back cuts short the pause of a page that waits, and starts the pauses over. */
  private readonly onReconnect = (): void => {
    this.retryPauseMs = PAGE_RETRY_MS;
    this.retryNow();
  };
}
