import { BackHandler, Platform } from 'react-native';

import { flush } from '../../test/kit';
import { platformDevice } from './device';
import { exitProcess as exitOnAndroid } from './exit.android';

// The app's native module can't run here: this stands in for it, or for its absence.
const mockNative: { module: { exit: jest.Mock<Promise<void>, [code: number]> } | null } = { module: null };
jest.mock('../../modules/velmora-exit', () => ({
  __esModule: true,
  get default() {
    return mockNative.module;
  },
}));

// The plain file is the iOS exit; the plain path resolves to it only in the iOS run.
const { exitProcess: exitOnIos } = jest.requireActual<typeof import('./exit')>('./exit.ts');

let exitApp: jest.SpyInstance;
beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  // It never settles on a phone: the process is gone before it could.
  mockNative.module = { exit: jest.fn((_code: number) => new Promise<void>(() => {})) };
});
afterEach(() => exitApp.mockRestore());

describe('ending the app on Android', () => {
  it("hands the code to the app's module, which finishes the task and the process, not to the back handling", async () => {
    exitOnAndroid(0);
    await flush();
    expect(mockNative.module!.exit.mock.calls).toEqual([[0]]);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['lacks the module', () => (mockNative.module = null)],
    ['has a module that fails', () => mockNative.module!.exit.mockRejectedValue(new Error('no activity'))],
  ])('leaves the way a back press does when the app %s', async (_case, arrange) => {
    arrange();
    exitOnAndroid(0);
    await flush();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

it('stays open on iOS, where an app may not end itself', () => {
  exitOnIos(0);
  expect(mockNative.module!.exit).not.toHaveBeenCalled();
  expect(exitApp).not.toHaveBeenCalled();
});

it('gives the device service the exit of the platform that the modules are resolved for', () => {
  // The unit tests run once as iOS and once as Android.
  expect(platformDevice.exit).toBe(Platform.OS === 'android' ? exitOnAndroid : exitOnIos);
});
