/*
 * Feeds the main screen's promotion request a prepared HTTP answer and a fixed random index, then
 * checks what comes of it. The helper answered() sets the answer, attaches a new state, starts the
 * request and lets it settle. Tests then compare the three promotion fields, the number of
 * dialogs, the redraws and the reported errors, which together tell a quiet end from a failed one.
 * The dialog tests go on to draw a DialogHost over the same dialogs and press "Install". The
 * answer and the index are shared variables, so a test that wants another index must set it before
 * calling answered().
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Platform } from 'react-native';

import { attachState, flush, recordingServices } from '../../test/kit';
import { overrideServices } from '../platform/services';
import { DialogHost } from '../framework/dialogs';
import type { HttpAnswer } from '../platform/http';
import { PROMOTION_LIST_MAX_BYTES } from '../models/promotion';
import { MainScreenState } from './main_screen';

/**
 * The expected addresses are written out instead of being taken from the configuration, so a
 * change in how the request or picture address is formed fails here.
 */
const LIST = 'http://127.0.0.1:8750/api/type/2';
const IMAGES = 'http://127.0.0.1:8750/images/';
const STORE_DETAILS = 'https://play.google.com/store/apps/details?id=';
/** The page "Install" opens on the platform the test runs as: an iPhone's is the App Store's. */
const installPage = (appId: string, appStoreId: string) =>
  Platform.OS === 'ios' ? `https://apps.apple.com/app/id${appStoreId}` : STORE_DETAILS + appId;
/**
 * Filler for entries without an App Store ID. It differs from the IDs app() makes for the numbers
 * used here (0, 1, 2 and 7), so an expected link shows which entry it came from.
 */
const IOS_APP_ID = '1000000009';

/**
 * One number marks all parts of an entry: 1 gives p1.png, com.example.app1 and 1000000001. Keep it
 * to one digit, so that the App Store ID stays ten digits long.
 */
const app = (title: string, n: number) => ({ title, thumbnail: `p${n}.png`, app_id: `com.example.app${n}`, ios_app_id: `100000000${n}` });
/**
 * Each entry's number equals its index, which lets the tests derive the expected picture and
 * identifier from the index drawn.
 */
const THREE = [app('Ünïcode Ålbum', 0), app('Second', 1), app('Third', 2)];
/** The list, every entry that names no App Store ID given one, as a list for both platforms would. */
const promotion = (apps: unknown, notification: unknown = true) =>
  JSON.stringify({
    notification,
    app: Array.isArray(apps)
      ? apps.map((e) => (e && typeof e === 'object' && !Array.isArray(e) && !('ios_app_id' in e) ? { ...e, ios_app_id: IOS_APP_ID } : e))
      : apps,
  });

let restore: () => void;
/**
 * Read when the request is made, so replacing it before getNotification() is enough; the services
 * need no new override.
 */
let answer: HttpAnswer;
/**
 * Returned for whatever bound is asked, without a range check, so a test must keep it below the
 * length of its list.
 */
let pick: number;
const requests: { url: string; headers: Record<string, string>; maxBytes: number }[] = [];
/**
 * Holds the bound of each random draw; an empty array proves that no app was drawn at all.
 */
const bounds: number[] = [];
let opened: string[];
let errors: unknown[];

beforeEach(() => {
  answer = { status: 200, contentType: 'application/json', body: promotion(THREE) };
  pick = 0;
  // The service closures and the tests share these two arrays, so they are emptied in place
  // between tests.
  for (const list of [requests, bounds]) list.length = 0;
  // The outer parentheses are required: a statement starting with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ opened, errors, restore } = recordingServices({
    http: { get: async (url, headers, maxBytes) => (requests.push({ url, headers, maxBytes }), answer) },
    random: () => ({ nextInt: (bound) => (bounds.push(bound), pick) }),
  }));
});
afterEach(() => restore());

/** A main screen whose promotion request has been answered with `body`. */
async function answered(body: string, status = 200) {
  // Only status and body change; the content type set in beforeEach stays.
  answer = { ...answer, status, body };
  const attached = attachState(new MainScreenState());
  attached.state.getNotification();
  // getNotification() is not awaited, so the pending promises must run before the fields are read
  // below; read earlier, they would still be empty.
  await flush();
  const { state } = attached;
  return { ...attached, fields: [state.promotionTitle, state.promotionImageUrl, state.promotionAppId] };
}

describe('the promotion request', () => {
  it('is one GET of the list address with only "Accept: application/json", whatever the status', async () => {
    // A 503 with a readable list still opens the dialog: the outcome depends on the body, not on
    // the status.
    const { dialogs, redraw } = await answered(promotion(THREE), 503);
    expect(requests).toEqual([{ url: LIST, headers: { Accept: 'application/json' }, maxBytes: PROMOTION_LIST_MAX_BYTES }]);
    expect(dialogs.count).toBe(1);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('a failed request ends quietly: no dialog, no fields, the error reported', async () => {
    // Replaces only the HTTP client, on top of the recording services, so the rejection still
    // lands in the recorded errors. The empty body passed below is never delivered.
    overrideServices({ http: { get: async () => Promise.reject(new Error('request failed: offline')) } });
    const { dialogs, fields } = await answered('');
    expect(dialogs.count).toBe(0);
    expect(fields).toEqual(['', '', '']);
    expect(errors.map(String)).toEqual(['Error: request failed: offline']);
  });
});

describe('the choice of the promoted app', () => {
  it.each([0, 1, 2])('index %i of three is promoted, the last one included', async (index) => {
    pick = index;
    const { dialogs, fields } = await answered(promotion(THREE));
    // One draw with the list's length as its exclusive bound makes indexes 0 to 2 possible; a
    // bound of 2 would leave out the last app.
    expect(bounds).toEqual([3]);
    expect(fields).toEqual([THREE[index].title, `${IMAGES}p${index}.png`, `com.example.app${index}`]);
    expect(dialogs.count).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a list of one promotes its app', async () => {
    const { dialogs, fields } = await answered(promotion([app('Only', 7)]));
    expect(bounds).toEqual([1]);
    expect(fields).toEqual(['Only', `${IMAGES}p7.png`, 'com.example.app7']);
    expect(dialogs.count).toBe(1);
  });

  it('an empty list quietly shows nothing', async () => {
    const { dialogs, fields, redraw } = await answered(promotion([]));
    // With no entries the draw is skipped altogether, as a bound of 0 has no valid index. The
    // redraw still happens, which separates this end from a shape error.
    expect(bounds).toEqual([]);
    expect(fields).toEqual(['', '', '']);
    expect(dialogs.count).toBe(0);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([]);
  });

  it('the own app shows no dialog, and the fields keep its entry', async () => {
    pick = 1;
    // The own entry has no App Store ID of its own, but promotion() adds one. The missing dialog
    // on an iPhone is therefore due to the identifier, not to a missing ID.
    const own = [app('A', 0), { title: 'Velmora', thumbnail: 'v.png', app_id: 'com.tarvek.velmora' }];
    const { dialogs, fields, redraw } = await answered(promotion(own));
    // The fields are written although no dialog follows, so filled fields alone do not mean that a
    // promotion is showing.
    expect(fields).toEqual(['Velmora', `${IMAGES}v.png`, 'com.tarvek.velmora']);
    expect(dialogs.count).toBe(0);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([]);
  });

  // The comparison is exact: another letter case, a trailing space or a longer identifier each
  // makes it a different app.
  it.each([['Com.Tarvek.Velmora'], ['com.tarvek.velmora '], ['com.tarvek.velmora.pro']])(
    'only the exact own identifier is left out: %j is promoted',
    async (id) => {
      const { dialogs } = await answered(promotion([{ title: 'Near', thumbnail: 'n.png', app_id: id }]));
      expect(dialogs.count).toBe(1);
    },
  );

  it('"notification" false: nothing is chosen and nothing fails', async () => {
    const { dialogs, fields, redraw } = await answered(promotion(THREE, false));
    expect(bounds).toEqual([]);
    expect(fields).toEqual(['', '', '']);
    expect(dialogs.count).toBe(0);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([]);
  });

  it('an entry without "title" is promoted with an empty title', async () => {
    const { dialogs, fields } = await answered(promotion([{ thumbnail: 'p.png', app_id: 'com.example.untitled' }]));
    // A missing title counts as an empty one, whereas a title of the wrong type is an error, as
    // the number 5 in the table further down shows.
    expect(fields).toEqual(['', `${IMAGES}p.png`, 'com.example.untitled']);
    expect(dialogs.count).toBe(1);
  });
});

describe('answers of another shape end without a dialog', () => {
  // Overrides fields of a valid entry. One set to undefined is dropped by JSON.stringify, which is
  // how the "missing" cases are made; null stays in the text as null.
  const entry = (fields: object) => promotion([{ ...app('T', 1), ...fields }]);
  // The expected fields show the order of reading: title, thumbnail, app_id. Each is stored before
  // the next is checked, so a bad thumbnail leaves T alone, and a bad app_id leaves T and the
  // picture address.
  it.each([
    ['a body that is not JSON', '<html>502</html>', ['', '', '']],
    ['a JSON array', '[]', ['', '', '']],
    ['"notification" missing', JSON.stringify({ app: THREE }), ['', '', '']],
    ['"notification" as text', promotion(THREE, 'true'), ['', '', '']],
    ['"notification" as 1', promotion(THREE, 1), ['', '', '']],
    ['"app" missing', JSON.stringify({ notification: true }), ['', '', '']],
    ['"app" an object', promotion({ 0: THREE[0] }), ['', '', '']],
    ['the chosen entry not an object', promotion(['com.example.app1']), ['', '', '']],
    ['"title" a number', entry({ title: 5 }), ['', '', '']],
    ['"thumbnail" missing', entry({ thumbnail: undefined }), ['T', '', '']],
    ['"thumbnail" null', entry({ thumbnail: null }), ['T', '', '']],
    ['"app_id" missing', entry({ app_id: undefined }), ['T', `${IMAGES}p1.png`, '']],
    ['"app_id" a number', entry({ app_id: 42 }), ['T', `${IMAGES}p1.png`, '']],
  ])('%s: fields %j', async (_case, body, expected) => {
    const { dialogs, fields, redraw } = await answered(body);
    expect(fields).toEqual(expected);
    expect(dialogs.count).toBe(0);
    // The error ends the state change before its redraw, unlike an empty list or "notification"
    // false, which both redraw once.
    expect(redraw).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
  });
});

describe('a document nested deeper than any list', () => {
  it('is a shape error before the reader recurses: no dialog, nothing written', async () => {
    // The brackets balance, so this is valid JSON and only its depth of 10,000 can be refused. The
    // limit named in the error below is 64.
    const title = '['.repeat(10_000) + ']'.repeat(10_000);
    const { dialogs, fields } = await answered(
      `{"notification":true,"app":[{"title":${title},"thumbnail":"p.png","app_id":"com.example.a"}]}`,
    );
    expect(dialogs.count).toBe(0);
    expect(fields).toEqual(['', '', '']);
    expect(errors.map(String)).toEqual(['JsonShapeError: promotion list: expected at most 64 levels of nesting, found deeper nesting']);
  });
});

describe('safe forms', () => {
  it.each(['../../admin.png', '.. ', '..\u0000'])(
    'a picture name %j that leaves the folder still opens the dialog, without a picture',
    async (thumbnail) => {
      const { dialogs, fields } = await answered(promotion([{ title: 'T', thumbnail, app_id: 'com.example.a' }]));
      // A refused picture name becomes an empty address without an error, and reading goes on to
      // app_id. That is why the dialog can still open.
      expect(fields).toEqual(['T', '', 'com.example.a']);
      expect(dialogs.count).toBe(1);
    },
  );
});

describe('the promotion dialog', () => {
  async function shown(body: string) {
    const attached = await answered(body);
    // The dialog was opened before this host is mounted, so the host must also draw what is
    // already waiting, not only what is added later.
    await render(<DialogHost dialogs={attached.dialogs} />);
    return attached;
  }

  it('shows the title and the picture covering its area', async () => {
    await shown(promotion(THREE));
    expect(screen.getByText(THREE[0].title)).toBeTruthy();
    const image = screen.getByTestId('promotion-image');
    expect(image.props.source).toMatchObject([{ uri: `${IMAGES}p0.png` }]);
    expect(image.props.contentFit).toBe('cover');
  });

  it('is announced as a modal dialog named by the title, with the picture named by it too', async () => {
    await shown(promotion(THREE));
    const dialog = screen.getByTestId('promotion-dialog-surface');
    expect(dialog.props.role).toBe('dialog');
    expect(dialog.props['aria-label']).toBe(THREE[0].title);
    expect(dialog.props['aria-modal']).toBe(true);
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    expect(screen.getByTestId('promotion-image').props.accessibilityLabel).toBe(THREE[0].title);
    expect(screen.getByRole('button', { name: 'Install' })).toBeTruthy();
  });

  it('"Install" opens the details page of the app held at the tap, then closes', async () => {
    const { state, dialogs } = await shown(promotion(THREE));
    // Changed after the dialog opened: "Install" must read the state at the tap. A link fixed at
    // opening would lead to com.example.app0 instead.
    state.promotionAppId = 'com.example.later';
    state.promotionAppStoreId = '1999999999';
    await act(async () => {
      fireEvent.press(screen.getByText('Install'));
      // Opening the link is asynchronous and the dialog closes after it, so both need the flush
      // before they can be checked.
      await flush();
    });
    expect(opened).toEqual([installPage('com.example.later', '1999999999')]);
    expect(dialogs.count).toBe(0);
  });

  it('"Install" for an app no store can open closes the dialog all the same', async () => {
    overrideServices({ links: { canOpen: async () => false, open: async () => {} } });
    const { dialogs } = await shown(promotion([{ title: 'X', thumbnail: 'x.png', app_id: 'unopenable' }]));
    await act(async () => {
      fireEvent.press(screen.getByText('Install'));
      await flush();
    });
    expect(dialogs.count).toBe(0);
    // The failure is reported with the page's address but does not keep the dialog open. On an
    // iPhone that address carries the filler ID, since the entry names none.
    expect(errors.map(String)).toEqual([`Error: Could not launch ${installPage('unopenable', IOS_APP_ID)}`]);
  });

  // An iPhone is never sent to the other platform's store: an entry without its App Store ID
  // shows no notice there, as though the app itself had been drawn. Elsewhere the key is ignored.
  it.each<[string, object]>([
    ['no "ios_app_id"', { ios_app_id: undefined }],
    ['an "ios_app_id" that is not digits', { ios_app_id: 'id123' }],
    ['an "ios_app_id" as a number', { ios_app_id: 1234567890 }],
  ])(`an entry with %s: a notice on ${Platform.OS} only where Android's page is enough`, async (_, fields) => {
    // A key set to undefined still counts as present in promotion(), so no filler ID is added, and
    // JSON.stringify then drops the key. This is how the first case really arrives without an ID.
    const { dialogs, fields: held } = await answered(promotion([{ ...app('T', 1), ...fields }]));
    expect(held).toEqual(['T', `${IMAGES}p1.png`, 'com.example.app1']);
    expect(dialogs.count).toBe(Platform.OS === 'ios' ? 0 : 1);
    expect(errors).toEqual([]);
  });

  it('an identifier that cannot be put into a link opens no dialog and reports nothing', async () => {
    // Half of a surrogate pair has no UTF-8 form, so encodeURIComponent throws on it. The JSON
    // text carries it as an escape, and it reaches the state intact.
    const { dialogs } = await answered(promotion([{ title: 'X', thumbnail: 'x.png', app_id: 'com.example.\ud800' }]));
    expect(dialogs.count).toBe(0);
    expect(errors).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('a picture name that leaves the folder leaves the body empty', async () => {
    await shown(promotion([{ title: 'T', thumbnail: '/etc/passwd', app_id: 'com.example.a' }]));
    expect(screen.getByText('T')).toBeTruthy();
    // Without a picture address the image element is left out entirely, not drawn with an empty
    // source.
    expect(screen.queryByTestId('promotion-image')).toBeNull();
  });
});
