// Privacy choices before the first ad request: the mediator's consent message where the publisher's
// privacy settings ask for one, then, on iOS, the system's tracking permission. Nothing waits for
// this but the ads: the start-up screen hands over on its own timer. A gather that fails (the
// consent service out of reach, and no answer from an earlier run) is tried again when the app
// comes back to the foreground, or when an ad asks after a pause; the ads wait meanwhile.
import { getTrackingPermissionsAsync, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { AppState, type NativeEventSubscription, Platform } from 'react-native';
import mobileAds, { AdsConsent, AdsConsentPrivacyOptionsRequirementStatus } from 'react-native-google-mobile-ads';

import { services } from '../../services';

/** What every ad request carries once the choices are known. */
export type RequestTerms = { requestNonPersonalizedAdsOnly: boolean };

/** How long after a failed gather an ad's request may set off the next one. */
export const RETRY_PAUSE_MS = 30_000;

type ConsentInfo = { canRequestAds: boolean; privacyOptionsRequirementStatus?: string };

export class AdConsent {
  /** Settles once the consent service has answered; stays pending while it cannot be reached. */
  private terms: Promise<RequestTerms | undefined> | undefined;
  private settle: ((terms: RequestTerms | undefined) => void) | undefined;
  private gathering = false;
  /** When the last gather failed (microseconds), while no answer is known. */
  private failedAt: number | undefined;
  private foreground: NativeEventSubscription | undefined;
  private privacyRequired = false;
  private privacyListeners = new Set<(required: boolean) => void>();

  /**
   * The terms for ad requests once the consent service has answered; undefined when it answered
   * that no ad may be requested. The first call gathers the choices; a call after a failed gather
   * and a pause gathers them again.
   */
  ready(): Promise<RequestTerms | undefined> {
    if (!this.terms) {
      this.terms = new Promise((resolve) => (this.settle = resolve));
      this.attempt();
    } else if (this.failedAt !== undefined && services.clock.nowMicros() - this.failedAt >= RETRY_PAUSE_MS * 1000) {
      this.attempt();
    }
    return this.terms;
  }

  /** Whether the user must be able to reopen the privacy choices (the consent service says so). */
  privacyOptionsRequired(): boolean {
    return this.privacyRequired;
  }

  /** Calls the listener whenever that requirement changes; returns the function that stops it. */
  subscribePrivacyOptions(listener: (required: boolean) => void): () => void {
    this.privacyListeners.add(listener);
    return () => this.privacyListeners.delete(listener);
  }

  /** Reopens the privacy choices; ads requested afterwards follow the new choices. */
  async showPrivacyOptions(): Promise<void> {
    const info: ConsentInfo = await AdsConsent.showPrivacyOptionsForm();
    this.notePrivacyRequirement(info);
    const wasKnown = this.failedAt === undefined && !this.gathering;
    // Ads that were refused may now be allowed, and allowed ones may have to be non-personalised.
    const terms = info.canRequestAds ? this.startSdk() : Promise.resolve(undefined);
    if (wasKnown) this.terms = terms;
  }

  /** @internal tests: forget the choices, as a new process would. */
  resetForTests(): void {
    this.terms = undefined;
    this.settle = undefined;
    this.gathering = false;
    this.failedAt = undefined;
    this.foreground?.remove();
    this.foreground = undefined;
    this.privacyRequired = false;
    this.privacyListeners.clear();
  }

  private attempt(): void {
    if (this.gathering) return;
    this.gathering = true;
    this.failedAt = undefined;
    void this.gather().then(
      (known) => {
        this.gathering = false;
        if (known) {
          this.foreground?.remove();
          this.foreground = undefined;
          this.settle?.(known.terms);
        } else {
          this.failedAt = services.clock.nowMicros();
          this.retryInForeground();
        }
      },
      (error: unknown) => {
        // Not expected: each step catches its own failures. Treated as a failed gather.
        this.gathering = false;
        this.failedAt = services.clock.nowMicros();
        services.reportError(error);
        this.retryInForeground();
      },
    );
  }

  /** The next return to the foreground gathers again: the network may be back by then. */
  private retryInForeground(): void {
    this.foreground ??= AppState.addEventListener('change', (state) => {
      if (state === 'active' && this.failedAt !== undefined) this.attempt();
    });
  }

  /** The answer, or undefined when the consent service could not be reached and no earlier answer holds. */
  private async gather(): Promise<{ terms: RequestTerms | undefined } | undefined> {
    let info: ConsentInfo;
    try {
      info = await AdsConsent.gatherConsent();
    } catch (error) {
      // Offline, say: the answer of an earlier run may still allow ads.
      services.reportError(error);
      const earlier: ConsentInfo | undefined = await AdsConsent.getConsentInfo().catch(() => undefined);
      if (!earlier?.canRequestAds) return undefined;
      info = earlier;
    }
    this.notePrivacyRequirement(info);
    if (!info.canRequestAds) return { terms: undefined };
    if (Platform.OS === 'ios') await askForTracking();
    return { terms: await this.startSdk() };
  }

  private async startSdk(): Promise<RequestTerms> {
    try {
      await mobileAds().initialize();
    } catch (error) {
      // The requests report their own failures.
      services.reportError(error);
    }
    return this.termsNow();
  }

  private notePrivacyRequirement(info: ConsentInfo): void {
    const required = info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
    if (required === this.privacyRequired) return;
    this.privacyRequired = required;
    for (const listener of [...this.privacyListeners]) {
      try {
        listener(required);
      } catch (error) {
        services.reportError(error);
      }
    }
  }

  /** A refusal of personalised ads still gets ads: non-personalised ones. */
  private async termsNow(): Promise<RequestTerms> {
    try {
      if (!(await AdsConsent.getGdprApplies())) return { requestNonPersonalizedAdsOnly: false };
      const choices = await AdsConsent.getUserChoices();
      return { requestNonPersonalizedAdsOnly: !choices.selectPersonalisedAds };
    } catch (error) {
      services.reportError(error);
      return { requestNonPersonalizedAdsOnly: true };
    }
  }
}

/**
 * iOS 14.5 and later: the system asks once; a refusal or a failure still lets ads through. It shows
 * the prompt only to an app in the foreground: asked from anywhere else (the app sent to the
 * background during the consent message, or not yet active at launch) it answers at once without
 * asking, and the one chance is lost. So the request waits for the app to be active.
 */
async function askForTracking(): Promise<void> {
  try {
    const current = await getTrackingPermissionsAsync();
    if (current.status !== 'undetermined' || !current.canAskAgain) return;
    await whenActive();
    await requestTrackingPermissionsAsync();
  } catch (error) {
    services.reportError(error);
  }
}

function whenActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

export const adConsent = new AdConsent();
