/*
 * Checks which placement IDs get a test creative, and that the details of a result read as JSON
 * text.
 */
import { adDetailsText } from '../details';
import { adDetails, errorDetails, testCreative } from './network';

describe('the stand-in network', () => {
  // The type ends at the first #, so 'CAROUSEL#a#b' gives CAROUSEL; 'T#' shows that nothing need
  // follow it.
  it.each([
    ['IMG_16_9_APP_INSTALL#1234', 'IMG_16_9_APP_INSTALL'],
    ['VID_HD_9_16_39S_LINK#YOUR_PLACEMENT_ID', 'VID_HD_9_16_39S_LINK'],
    ['CAROUSEL#a#b', 'CAROUSEL'],
    ['T#', 'T'],
  ])('fills %s with a test creative of type %s', (placementId, type) => {
    expect(testCreative(placementId)).toEqual({ placementId, type });
  });

  // '#1234' has the separator but no type before it, which isn't enough.
  it.each([['xxxxxxxxxxxxxxxx_xxxxxxxxxxxxxxxx'], ['1234567890_1234567890'], ['#1234'], ['']])('has no fill for %j', (placementId) => {
    expect(testCreative(placementId)).toBeUndefined();
  });

  it('writes details as JSON whichever way a screen turns them into text', () => {
    const details = errorDetails('xxxxxxxxxxxxxxxx_xxxxxxxxxxxxxxxx');
    expect(details).toMatchObject({ error_code: 1001, error_message: expect.stringContaining('No fill') });
    expect(`${details}`).toBe(adDetailsText(details));
    expect(String(adDetails({ placement_id: 'A#1' }))).toBe('{"placement_id":"A#1"}');
    // The spread leaves out toString, which is not enumerable, so plain fields are compared.
    expect(JSON.parse(adDetailsText(details))).toEqual({ ...details });
  });
});
