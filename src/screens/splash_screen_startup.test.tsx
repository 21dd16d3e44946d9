/*
 * Runs SplashScreenState's start-up with no real device behind it: the services are swapped for
 * recording doubles and initState is called directly. The timer double keeps the action it is
 * given in `fire`, so a test ends the delay itself. One case checks the order of the start-up
 * calls, the other that a rejected push registration is reported while the hand-over to 'Main'
 * still happens.
 */
import { attachState, flush } from '../../test/kit';
import { SPLASH_DELAY_MS } from '../constants/timing';
import { overrideServices } from '../platform/services';
import { SplashScreenState } from './splash_screen';

describe('start-up screen', () => {
  it('starts the ad load, the push registration and the timer in that order, and hands over after 5 s', async () => {
    const calls: string[] = [];
    let fire: (() => void) | undefined;
    const errors: unknown[] = [];
    const restore = overrideServices({
      push: {
        // The entry is written before the promise is returned, so the list shows the order of the
        // calls, not of their completion.
        initialize: async (appId, settings) => void calls.push(`push.initialize ${appId} ${JSON.stringify(settings)}`),
        setForegroundDisplay: async (display) => void calls.push(`push.foreground ${display}`),
      },
      timer: {
        oneShot: (ms, action) => {
          calls.push(`timer ${ms}`);
          fire = action;
          return () => undefined;
        },
      },
      reportError: (e) => void errors.push(e),
    });
    const state = new SplashScreenState();
    jest.spyOn(state, 'getFacebookAds').mockImplementation(async () => void calls.push('ads'));
    const { navigation } = attachState(state);
    state.initState();
    // Compared with nothing awaited since initState: if one step waited for the one before, the
    // later entries would be missing here.
    expect(calls).toEqual([
      'ads',
      'push.initialize 00000000-0000-4000-8000-000000000000 {"autoPrompt":false,"inAppLaunchUrl":true}',
      'push.foreground notification',
      `timer ${SPLASH_DELAY_MS}`,
    ]);
    expect(SPLASH_DELAY_MS).toBe(5000);
    expect(navigation.replace).not.toHaveBeenCalled();
    fire!();
    expect(navigation.replace).toHaveBeenCalledWith('Main');
    // Lets pending promises settle, so that a late rejection would be in `errors` before it is
    // read.
    await flush();
    expect(errors).toEqual([]);
    restore();
  });

  it('a failing push registration is reported and does not stop the hand-over', async () => {
    let fire: (() => void) | undefined;
    const errors: unknown[] = [];
    const restore = overrideServices({
      push: {
        initialize: async () => {
          throw new Error('no push on this device');
        },
        setForegroundDisplay: async () => {},
      },
      timer: { oneShot: (_ms, action) => ((fire = action), () => undefined) },
      reportError: (e) => void errors.push(e),
    });
    const state = new SplashScreenState();
    jest.spyOn(state, 'getFacebookAds').mockResolvedValue();
    const { navigation } = attachState(state);
    state.initState();
    // The rejection arrives asynchronously; without this wait `errors` would still be empty.
    await flush();
    expect(errors.map(String)).toEqual(['Error: no push on this device']);
    fire!();
    expect(navigation.replace).toHaveBeenCalledWith('Main');
    restore();
  });
});
