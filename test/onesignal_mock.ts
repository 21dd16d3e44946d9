// The native OneSignal module does not exist under Jest.
export const OneSignal = { initialize: jest.fn() };
