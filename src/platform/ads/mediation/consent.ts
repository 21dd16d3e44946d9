// Privacy choices before the first ad request: the mediator's consent message where the publisher's
// privacy settings ask for one, then, on iOS, the system's tracking permission. Nothing waits for
// this but the ads: the start-up screen hands over on its own timer.
import { getTrackingPermissionsAsync, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';
import mobileAds, { AdsConsent, AdsConsentPrivacyOptionsRequirementStatus } from 'react-native-google-mobile-ads';

import { services } from '../../services';

/** What every ad request carries once the choices are known. */
export type RequestTerms = { requestNonPersonalizedAdsOnly: boolean };

export class AdConsent {
  private terms: Promise<RequestTerms | undefined> | undefined;

  /**
   * The terms for ad requests, gathered once per process on the first call; undefined when the
   * SDK may not request ads (the consent service could not be reached and no earlier answer holds).
   */
  ready(): Promise<RequestTerms | undefined> {
    this.terms ??= this.gather();
    return this.terms;
  }

  /** Whether the user must be able to reopen the privacy choices (the consent service says so). */
  async privacyOptionsRequired(): Promise<boolean> {
    if (!(await this.ready())) return false;
    const info = await AdsConsent.getConsentInfo();
    return info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  }

  /** Reopens the privacy choices; ads requested afterwards follow the new choices. */
  async showPrivacyOptions(): Promise<void> {
    await AdsConsent.showPrivacyOptionsForm();
    this.terms = this.termsNow();
  }

  /** @internal tests: forget the choices, as a new process would. */
  resetForTests(): void {
    this.terms = undefined;
  }

  private async gather(): Promise<RequestTerms | undefined> {
    let canRequestAds: boolean;
    try {
      canRequestAds = (await AdsConsent.gatherConsent()).canRequestAds;
    } catch (error) {
      // Offline, say: the answer of an earlier run may still allow ads.
      services.reportError(error);
      canRequestAds = await AdsConsent.getConsentInfo().then(
        (info) => info.canRequestAds,
        () => false,
      );
    }
    if (!canRequestAds) return undefined;
    if (Platform.OS === 'ios') await askForTracking();
    try {
      await mobileAds().initialize();
    } catch (error) {
      // The requests report their own failures.
      services.reportError(error);
    }
    return this.termsNow();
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

/** iOS 14.5 and later: the system asks once; a refusal or a failure still lets ads through. */
async function askForTracking(): Promise<void> {
  try {
    const current = await getTrackingPermissionsAsync();
    if (current.status === 'undetermined' && current.canAskAgain) await requestTrackingPermissionsAsync();
  } catch (error) {
    services.reportError(error);
  }
}

export const adConsent = new AdConsent();
