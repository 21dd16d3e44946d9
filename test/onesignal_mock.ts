// The native OneSignal module does not exist under Jest. Every call the SDK offers for adding a
// listener is here, so that a test can see that none was made.
export const OneSignal = {
  initialize: jest.fn(),
  Notifications: {
    requestPermission: jest.fn(() => Promise.resolve(true)),
    addEventListener: jest.fn(),
  },
  InAppMessages: { addEventListener: jest.fn() },
  User: { addEventListener: jest.fn(), pushSubscription: { addEventListener: jest.fn() } },
};
