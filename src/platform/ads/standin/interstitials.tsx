import { type ReactNode, useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { addBackListener } from '../../back_button';
import type { AdDetails, AdListener, InterstitialResult, Interstitials } from '../ads.types';
import { InterstitialCreative } from './creatives';
import { deliver, errorDetails, later, placementDetails, requestCreative, type TestCreative } from './network';

type Ad = { key: number; creative: TestCreative };

/**
 * Full-screen test ads. There is one listener for the whole process, the one given with the
 * latest load, and it receives the results of every interstitial, also of those loaded before.
 */
export class StandInInterstitials implements Interstitials {
  private listener: AdListener<InterstitialResult> | undefined;
  /** Loaded and not yet asked to be shown, oldest first. */
  private ready: Ad[] = [];
  /** On screen, the topmost last. */
  private showing: Ad[] = [];
  private nextKey = 1;
  private subscribers = new Set<() => void>();
  private showingListeners = new Set<(showing: boolean) => void>();
  private removeBack: (() => void) | undefined;

  load(placementId: string, listener: AdListener<InterstitialResult>): void {
    this.listener = listener;
    requestCreative(placementId, (creative) => {
      if (!creative) {
        this.report('error', errorDetails(placementId));
        return;
      }
      this.ready.push({ key: this.nextKey++, creative });
      this.report('loaded', placementDetails(placementId));
    });
  }

  /** Shows, after the delay, the ad that has loaded most recently; with none loaded, nothing. */
  show(delayMs: number): void {
    const ad = this.ready.pop();
    if (!ad) return;
    later(delayMs, () => this.display(ad));
  }

  isShowing(): boolean {
    return this.showing.length > 0;
  }

  subscribeShowing(listener: (showing: boolean) => void): () => void {
    this.showingListeners.add(listener);
    return () => this.showingListeners.delete(listener);
  }

  /** @internal the overlay host */
  subscribe(listener: () => void): () => void {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  }

  /** @internal */
  onScreen(): readonly Ad[] {
    return this.showing;
  }

  /** @internal */
  click(ad: Ad): void {
    this.report('clicked', placementDetails(ad.creative.placementId));
  }

  /** @internal */
  dismiss(ad: Ad): void {
    if (!this.showing.includes(ad)) return;
    this.showing = this.showing.filter((a) => a !== ad);
    if (this.showing.length === 0) {
      this.removeBack?.();
      this.removeBack = undefined;
      this.showingChanged(false);
    }
    this.changed();
    this.report('dismissed', placementDetails(ad.creative.placementId));
  }

  private display(ad: Ad): void {
    this.showing = [...this.showing, ad];
    if (this.showing.length === 1) this.showingChanged(true);
    // A full-screen ad is a page of its own: back closes it, not what lies underneath.
    this.removeBack ??= addBackListener(() => {
      const top = this.showing[this.showing.length - 1];
      if (top) this.dismiss(top);
      return true;
    });
    this.changed();
    const details = placementDetails(ad.creative.placementId);
    this.report('displayed', details);
    this.report('impression logged', details);
  }

  private report(result: InterstitialResult, details: AdDetails): void {
    const listener = this.listener;
    if (listener) deliver(() => listener(result, details));
  }

  private changed(): void {
    for (const s of this.subscribers) s();
  }

  /** Only on the first ad to cover the app and the last to leave it. */
  private showingChanged(showing: boolean): void {
    for (const listener of [...this.showingListeners]) deliver(() => listener(showing));
  }
}

export const standInInterstitials = new StandInInterstitials();

/** Draws the interstitials that are showing over the whole app; mounted once, above everything. */
export function InterstitialHost(): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => standInInterstitials.subscribe(redraw), []);
  const ads = standInInterstitials.onScreen();
  if (ads.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {ads.map((ad) => (
        <View key={ad.key} style={StyleSheet.absoluteFill} testID={`ad:interstitial:${ad.creative.placementId}`}>
          <InterstitialCreative
            creative={ad.creative}
            onPress={() => standInInterstitials.click(ad)}
            onClose={() => standInInterstitials.dismiss(ad)}
          />
        </View>
      ))}
    </View>
  );
}
