/*
 * Runs the app's consent logic against a mocked ads SDK and watches whether the top bar gains its
 * privacy button. Each test first sets the SDK's answers, then draws the bar, then starts
 * `adConsent.ready()` inside `act`, so that the outcome has reached the drawn bar before anything
 * is expected of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdsConsent, resetSdk } from '../../test/google_mobile_ads_mock';
import { appStateChanges, flush, recordingServices, WINDOW } from '../../test/kit';
import { adConsent } from '../platform/ads/mediation/consent';
import { TopBar } from './top_bar';

// The phone's ad layer, whose consent service may ask for a way back to the privacy choices.
jest.mock('../platform/ads', () => jest.requireActual('../platform/ads/index.native'));

/**
 * Both answers allow ad requests and differ only in the status, so the button's presence hangs on
 * that alone.
 */
const REQUIRED = { canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' as never };
const NOT_REQUIRED = { canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' as never };

let recorded: ReturnType<typeof recordingServices>;
// `adConsent` is shared by the whole module, so an answer gathered in one test would otherwise
// carry over into the next.
beforeEach(() => {
  resetSdk();
  adConsent.resetForTests();
  recorded = recordingServices();
});
afterEach(() => recorded.restore());

describe('the way back to the privacy choices', () => {
  // The bar reads its insets from this provider; given initial metrics, it draws its children at
  // once instead of waiting for a native measurement.
  const topBar = () =>
    render(
      <SafeAreaProvider initialMetrics={{ frame: WINDOW, insets: { top: 0, bottom: 0, left: 0, right: 0 } }}>
        <TopBar />
      </SafeAreaProvider>,
    );

  it('is a button in the top bar where the consent service requires one, with ads off, and reopens the choices', async () => {
    AdsConsent.gatherConsent.mockResolvedValue(REQUIRED);
    await topBar();
    await act(async () => void (await adConsent.ready()));
    const button = screen.getByRole('button', { name: 'Privacy choices' });
    expect(button).toHaveStyle({ minWidth: 48, minHeight: 48 });
    await fireEvent.press(button);
    expect(AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['where none is required', () => AdsConsent.gatherConsent.mockResolvedValue(NOT_REQUIRED)],
    ['while the consent service cannot be reached', () => AdsConsent.gatherConsent.mockRejectedValue(new Error('offline'))],
  ])('leaves the top bar as it is drawn elsewhere %s', async (_, arrange) => {
    arrange();
    AdsConsent.getConsentInfo.mockResolvedValue({ canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN' as never });
    await topBar();
    await act(async () => {
      // Started but not awaited, so the test goes on even if the promise stays open after a
      // rejected gather.
      void adConsent.ready();
      await flush();
    });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('privacy-choices')).toBeNull();
  });

  it('appears once a gather that had failed succeeds on the return to the foreground', async () => {
    const appState = appStateChanges();
    try {
      // The first gather fails and the second asks for the button. `getConsentInfo` answers
      // UNKNOWN once and then falls back to its default, NOT_REQUIRED, so the button can only come
      // from the second gather.
      AdsConsent.gatherConsent.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(REQUIRED);
      AdsConsent.getConsentInfo.mockResolvedValueOnce({ canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN' as never });
      await topBar();
      await act(async () => {
        void adConsent.ready();
        await flush();
      });
      expect(screen.queryByRole('button', { name: 'Privacy choices' })).toBeNull();
      await act(async () => {
        appState.change('active');
        await flush();
      });
      expect(screen.getByRole('button', { name: 'Privacy choices' })).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave the replaced app state to later
      // tests.
      appState.restore();
    }
  });
});
