/*
 * Puts fake screen objects on the global object and checks how lockPortraitUp settles for each,
 * which works because the lock reads screen anew at every call.
 */
import { platformDevice } from './device.web';

const realScreen = Object.getOwnPropertyDescriptor(globalThis, 'screen');
function withScreen(screen: unknown) {
  // Without configurable, a later withScreen could not redefine the property, nor could afterEach
  // restore or delete it.
  Object.defineProperty(globalThis, 'screen', { value: screen, configurable: true });
}
afterEach(() => {
  if (realScreen) Object.defineProperty(globalThis, 'screen', realScreen);
  else delete (globalThis as { screen?: unknown }).screen;
});

describe('the web orientation lock', () => {
  it.each<[string, unknown]>([
    ['no screen (not a browser)', undefined],
    ['no screen.orientation', {}],
    ['screen.orientation without lock()', { orientation: { type: 'landscape-primary' } }],
  ])('does nothing where there is no lock: %s', async (_, screen) => {
    // The undefined row installs nothing, so the code meets the global as the test environment has
    // it.
    if (screen !== undefined) withScreen(screen);
    await expect(platformDevice.lockPortraitUp()).resolves.toBeUndefined();
  });

  it('asks for upright portrait where the browser can lock', async () => {
    const lock = jest.fn(() => Promise.resolve());
    withScreen({ orientation: { lock } });
    await platformDevice.lockPortraitUp();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('does nothing where the browser has lock() but cannot lock (desktop)', async () => {
    const refusal = new DOMException('screen.orientation.lock() is not available on this device.', 'NotSupportedError');
    withScreen({ orientation: { lock: () => Promise.reject(refusal) } });
    await expect(platformDevice.lockPortraitUp()).resolves.toBeUndefined();
  });

  // Only a DOMException named NotSupportedError is swallowed. The first row has the class but
  // another name; the second has that text only as its message, its name being TypeError. toBe
  // asks for the very same error object.
  it.each([
    ['a refusal of another kind', new DOMException('The page needs to be fullscreen', 'SecurityError')],
    ['an error that is no DOMException', new TypeError('NotSupportedError')],
  ])('passes on %s', async (_, error) => {
    withScreen({ orientation: { lock: () => Promise.reject(error) } });
    await expect(platformDevice.lockPortraitUp()).rejects.toBe(error);
  });
});
