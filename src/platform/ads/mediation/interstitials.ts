// Full-screen ads through the mediator. The SDK draws them itself, over the whole app; this keeps
// the one listener of the process and tells from the SDK's opened and closed events when an ad
// covers the app.
import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import { services } from '../../services';
import { isAdUnitId } from '../../../lib/ad_ids';
import type { AdDetails, AdListener, InterstitialResult, Interstitials } from '../ads.types';
import { type AdConsent, adConsent } from './consent';
import { invalidIdDetails, noConsentDetails, placementDetails, sdkErrorDetails } from './details';

type Loaded = { ad: InterstitialAd; placementId: string; ended: boolean };

export class MediatedInterstitials implements Interstitials {
  private listener: AdListener<InterstitialResult> | undefined;
  /** Loaded and not yet asked to be shown, oldest first. */
  private ready: Loaded[] = [];
  /** Opened and not yet closed. */
  private showing = new Set<Loaded>();
  private showingListeners = new Set<(showing: boolean) => void>();
  /** Loads asked for so far: the latest is the only one that a wait for consent lets through. */
  private loads = 0;

  constructor(private readonly consent: AdConsent = adConsent) {}

  load(placementId: string, listener: AdListener<InterstitialResult>): void {
    this.listener = listener;
    const load = ++this.loads;
    // The SDK would take any text; only an ad unit can be filled, so nothing else is sent.
    if (!isAdUnitId(placementId)) {
      void Promise.resolve().then(() => this.report('error', invalidIdDetails(placementId)));
      return;
    }
    void this.consent.ready().then((terms) => {
      // While the choices are awaited (the consent service out of reach), only the latest load
      // goes ahead once they are known: the earlier ones would each be shown 5 s later, in a row.
      if (load !== this.loads) return;
      if (!terms) {
        this.report('error', noConsentDetails(placementId));
        return;
      }
      try {
        const entry: Loaded = { ad: InterstitialAd.createForAdRequest(placementId, terms), placementId, ended: false };
        entry.ad.addAdEventsListener(({ type, payload }) => this.onEvent(entry, type, payload));
        entry.ad.load();
      } catch (error) {
        // The SDK refuses the request before it is made.
        this.report('error', sdkErrorDetails(placementId, error));
      }
    });
  }

  /** Shows, after the delay, the ad that has loaded most recently; with none loaded, nothing. */
  show(delayMs: number): void {
    const entry = this.ready.pop();
    if (!entry) return;
    services.timer.oneShot(delayMs, () => {
      if (entry.ended) return;
      try {
        // A platform that declines to show rejects; a showing that fails later is an error event.
        Promise.resolve(entry.ad.show()).catch((error: unknown) => this.fail(entry, error));
      } catch (error) {
        this.fail(entry, error);
      }
    });
  }

  isShowing(): boolean {
    return this.showing.size > 0;
  }

  subscribeShowing(listener: (showing: boolean) => void): () => void {
    this.showingListeners.add(listener);
    return () => this.showingListeners.delete(listener);
  }

  private onEvent(entry: Loaded, type: string, payload: unknown): void {
    if (entry.ended) return;
    const details = (): AdDetails => placementDetails(entry.placementId, entry.ad.responseInfo);
    switch (type) {
      case AdEventType.LOADED:
        this.ready.push(entry);
        this.report('loaded', details());
        break;
      case AdEventType.OPENED:
        this.showing.add(entry);
        if (this.showing.size === 1) this.showingChanged(true);
        this.report('displayed', details());
        break;
      case AdEventType.IMPRESSION:
        this.report('impression logged', details());
        break;
      case AdEventType.CLICKED:
        this.report('clicked', details());
        break;
      case AdEventType.CLOSED: {
        const d = details();
        this.end(entry);
        this.report('dismissed', d);
        break;
      }
      case AdEventType.ERROR:
        this.fail(entry, payload);
        break;
      default:
        // Paid events: revenue, nothing the app reports.
        break;
    }
  }

  private fail(entry: Loaded, error: unknown): void {
    if (entry.ended) return;
    this.end(entry);
    this.report('error', sdkErrorDetails(entry.placementId, error));
  }

  /** The ad is done with: out of the queue, off the screen, released. */
  private end(entry: Loaded): void {
    entry.ended = true;
    this.ready = this.ready.filter((e) => e !== entry);
    if (this.showing.delete(entry) && this.showing.size === 0) this.showingChanged(false);
    entry.ad.destroy();
  }

  private report(result: InterstitialResult, details: AdDetails): void {
    const listener = this.listener;
    if (!listener) return;
    try {
      listener(result, details);
    } catch (error) {
      services.reportError(error);
    }
  }

  /** Only on the first ad to cover the app and the last to leave it. */
  private showingChanged(showing: boolean): void {
    for (const listener of [...this.showingListeners]) {
      try {
        listener(showing);
      } catch (error) {
        services.reportError(error);
      }
    }
  }
}

export const mediatedInterstitials = new MediatedInterstitials();
