/*
 * Checks that the two entry points of the ad layer export the right network under the same names,
 * and that mounting the phone one sets off the gathering of the privacy choices. The phone module
 * is imported by its full file name and the plain path is required inside its own test, so one run
 * can hold both. The consent object is shared by the whole process, so it is reset before each
 * test along with the SDK mock.
 */
import { render } from '@testing-library/react-native';

import { AdsConsent, resetSdk } from '../../../test/google_mobile_ads_mock';
import { flush, recordingServices } from '../../../test/kit';
import * as phone from './index.native';
import { adConsent } from './mediation/consent';
import { MediatedInterstitials } from './mediation/interstitials';
import * as mediation from './mediation/views';
import { standInInterstitials } from './standin/interstitials';
import * as standIn from './standin/views';

let recorded: ReturnType<typeof recordingServices>;
beforeEach(() => {
  resetSdk();
  adConsent.resetForTests();
  recorded = recordingServices();
});
afterEach(() => recorded.restore());

describe('the ad layer', () => {
  it("gives the app's own code the stand-in in tests, as on the web", () => {
    // The plain path, which Jest would resolve as a phone does.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ads = require('.') as typeof phone;
    expect(ads.interstitials).toBe(standInInterstitials);
    expect(ads.BannerAdView).toBe(standIn.BannerAdView);
  });

  it("is the mediator's SDK on phones, with the same names, and starts the privacy choices as the app starts", async () => {
    expect(phone.interstitials).toBeInstanceOf(MediatedInterstitials);
    expect(phone.NativeAdView).toBe(mediation.NativeAdView);
    const { toJSON } = await render(<phone.AdOverlayHost />);
    await flush();
    expect(toJSON()).toBeNull();
    expect(AdsConsent.gatherConsent).toHaveBeenCalledTimes(1);
  });

  it('starts the privacy choices without holding up anything while the consent service does not answer', async () => {
    // Leaves ready() pending for good, so a host that waited for it would fail here.
    AdsConsent.gatherConsent.mockImplementation(() => new Promise(() => {}));
    const { toJSON } = await render(<phone.AdOverlayHost />);
    // Drawn (as nothing) at once: the start-up screen's timer, started beside it, runs on its own.
    expect(toJSON()).toBeNull();
    expect(AdsConsent.gatherConsent).toHaveBeenCalledTimes(1);
  });
});
