// The iOS tracking permission for tests: undetermined until asked, then whatever the test set.
type Answer = { status: 'undetermined' | 'granted' | 'denied'; canAskAgain: boolean; granted: boolean };

export const tracking = { answer: { status: 'granted', canAskAgain: false, granted: true } as Answer, asked: 0 };

export const getTrackingPermissionsAsync = jest.fn(async (): Promise<Answer> =>
  tracking.asked > 0 ? tracking.answer : { status: 'undetermined', canAskAgain: true, granted: false },
);

export const requestTrackingPermissionsAsync = jest.fn(async (): Promise<Answer> => {
  tracking.asked++;
  return tracking.answer;
});
