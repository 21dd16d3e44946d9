import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AdsConsent, resetSdk } from '../test/google_mobile_ads_mock';
import { flush, recordingServices, WINDOW } from '../test/kit';
import { SPLASH_DELAY_MS } from './constants/timing';
import { MyApp } from './main';
import { adConsent } from './platform/ads/mediation/consent';

// The whole app with the phone's ad layer, whose consent service never answers here.
jest.mock('./platform/ads', () => jest.requireActual('./platform/ads/index.native'));
// The pages' own content is not under test here.
jest.mock('./screens/home_screen', () => ({ HomeScreen: () => null }));
jest.mock('./screens/youtube_screen', () => ({ YouTubeScreen: () => null }));

it('hands over to the main screen after 5 s while the privacy choices are still being gathered', async () => {
  resetSdk();
  adConsent.resetForTests();
  AdsConsent.gatherConsent.mockImplementation(() => new Promise(() => {}));
  const recorded = recordingServices();
  try {
    await render(<MyApp />);
    // The safe area's native side reports the window once it is laid out.
    await fireEvent(screen.root!, 'insetsChange', { nativeEvent: { insets: { top: 0, bottom: 0, left: 0, right: 0 }, frame: WINDOW } });
    await act(flush);
    expect(AdsConsent.gatherConsent).toHaveBeenCalledTimes(1);
    const handOver = recorded.timers.find((t) => t.ms === SPLASH_DELAY_MS);
    expect(handOver).toBeDefined();
    await act(async () => {
      handOver!.action();
      await flush();
    });
    expect(screen.getByTestId('top-bar')).toBeTruthy();
  } finally {
    recorded.restore();
  }
});
