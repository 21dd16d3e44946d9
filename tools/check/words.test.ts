// What the checker says of a document, line for line: its heading, its problems and notes, and the
// result line, each as a publisher reads it in the text report.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { arrivedAnswer, type Http } from '../../src/platform/http';
import { buildEnvironment } from './env';
import { utf8ReadAsLatin1 } from './fetch_document';
import { main } from './main';

/**
 * The ads documents below carry this as app_id, and their headings count on "one object for this
 * app". The syntax error case spells the same ID out in its file text, so a change here has to be
 * made there too.
 */
const APP = 'com.tarvek.velmora';
/**
 * Valid only for a single digit n: UNIT(3) ends in /3333333333, the ten digits an ad unit needs,
 * while UNIT(10) would end in twenty. A different digit for each kind of ad shows in an expected
 * line which list an ID came from.
 */
const UNIT = (n: number) => `ca-app-pub-1234567890123456/${String(n).repeat(10)}`;
/**
 * A kind left out gets one well-formed unit, so a case names only the IDs it is about. An empty
 * array is not a kind left out: ?? keeps it, the list is sent empty, and the report then says that
 * kind holds only the placeholder.
 */
const adsDocument = (ids: Partial<Record<'banner' | 'interstitial' | 'native_banner' | 'native', string[]>>) =>
  JSON.stringify([
    {
      app_id: APP,
      show_ads: true,
      number_show_native_banner_ads: 5,
      banner: (ids.banner ?? [UNIT(1)]).map((id) => ({ status: true, id })),
      interstitial: (ids.interstitial ?? [UNIT(2)]).map((id) => ({ status: true, id })),
      native_banner: (ids.native_banner ?? [UNIT(3)]).map((id) => ({ status: true, id })),
      native: (ids.native ?? [UNIT(4)]).map((id) => ({ status: true, id })),
    },
  ]);
/**
 * The é matters: it is two bytes in UTF-8 (C3 A9), which read as Latin-1 give "Ã©". With ASCII
 * titles alone the first case below would have nothing to notice.
 */
const promotionList = JSON.stringify({
  notification: true,
  app: [
    { title: 'Café Timer', thumbnail: 'cafe.png', app_id: 'com.example.cafe', ios_app_id: '1000000011' },
    { title: 'Stride', thumbnail: 'stride.png', app_id: 'com.example.stride', ios_app_id: '1000000012' },
  ],
});

/**
 * A contentType of null sends no such header at all. It also wins over a Content-Type given in
 * headers, because it is added after them.
 */
type Served = { body: string; contentType: string | null; headers?: Record<string, string> };

/**
 * One folder serves all cases of the file. It is set only when beforeAll runs, so report may be
 * called from a test's body but not while the tables of cases are being built.
 */
let root: string;
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'check-words-'));
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** The text report of `args`, with both documents served as `served` says, from the settings' https servers. */
async function report(args: string[], served: { ads?: Served; promotion?: Served; files?: Record<string, string> }) {
  const http: Http = {
    // Picks the answer by the path alone; the host plays no part and nothing reaches the network.
    // A request for a document the case does not serve rejects, as a failed fetch would, instead
    // of giving an empty answer.
    async get(url) {
      const answer = url.includes('/facebook-ads/ads.json') ? served.ads : url.endsWith('/api/type/2') ? served.promotion : undefined;
      if (!answer) throw new Error(`nothing served at ${url}`);
      const headers: Record<string, string> = { ...answer.headers };
      if (answer.contentType !== null) headers['content-type'] = answer.contentType;
      // Header names are matched without regard to case, as HTTP has it:
      // Access-Control-Allow-Origin in a case is found whichever way the checker spells it. An
      // absent header gives null.
      const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
      // The body goes out as UTF-8 bytes whatever contentType claims. That gap between bytes and
      // label is what the application/octet-stream case rests on.
      return arrivedAnswer(200, answer.contentType, new TextEncoder().encode(answer.body), (name) => lower[name.toLowerCase()] ?? null);
    },
  };
  const env = { VELMORA_AD_CONFIG_BASE_URL: 'https://ads.example', VELMORA_NOTIFICATION_BASE_URL: 'https://notify.example' };
  let out = '';
  const code = await main(
    args,
    {},
    {
      // Both streams run into one string in the order written, so a line is seen by the
      // expectations whether it went to the output or to the errors.
      out: (text) => (out += text),
      err: (text) => (out += text),
      deps: {
        environment: buildEnvironment(root, env),
        io: {
          http,
          // Files exist only in memory, under the very name given on the command line, such as
          // ads.json. Any other name fails with the code ENOENT, as Node's own file reading does
          // for a missing file.
          readFile: async (file) => {
            const text = served.files?.[file];
            if (text === undefined) throw Object.assign(new Error('missing'), { code: 'ENOENT' });
            return new TextEncoder().encode(text);
          },
        },
        // The same draw every time, so a report cannot differ from one run to the next.
        random: () => ({ nextInt: () => 0 }),
      },
    },
  );
  return { code, lines: out.split('\n') };
}

/** The lines that carry the verdict: headings, problems, notes and the result. */
const verdictLines = (lines: string[]) => lines.filter((l) => /^(\S.*: |  ! |    \d+ \| |      \| |  note: |Result: )/.test(l));

const JSON_TYPE = 'application/json; charset=utf-8';
const CORS = { 'Access-Control-Allow-Origin': '*' };

describe('the checker’s words', () => {
  // Each row holds a name, the arguments, what is served, the exit code and the verdict lines. In
  // these rows notes alone leave the exit code at 0, and a line marked "!" goes with 1. The column
  // in the last row counts from 1: the opening up to "[" takes 31 characters, the two repeated
  // entries 65 each, which makes 161, and the quote of the second "thumbnail" is the 15th
  // character after that, so 176. Changing that text moves the number.
  it.each<[string, string[], Parameters<typeof report>[1], number, string[]]>([
    [
      'a promotion list served by a plain static server, as application/octet-stream',
      ['--only', 'promotion'],
      { promotion: { body: promotionList, contentType: 'application/octet-stream' } },
      0,
      [
        'Promotion list: a notice in 2 of 2 runs on average',
        '  note: the answer has Content-Type application/octet-stream, so the app reads it as Latin-1, but its bytes are UTF-8: "Café Timer" shows as "CafÃ© Timer"; serve it as application/json; charset=utf-8',
        'Result: everything would apply in full (exit 0)',
      ],
    ],
    [
      'the same list as JSON with no charset, which the app reads as UTF-8',
      ['--only', 'promotion'],
      { promotion: { body: promotionList, contentType: 'application/json' } },
      0,
      ['Promotion list: a notice in 2 of 2 runs on average', 'Result: everything would apply in full (exit 0)'],
    ],
    [
      'for the web build, a list whose answer carries no CORS header',
      ['--only', 'promotion', '--platform', 'web'],
      { promotion: { body: promotionList, contentType: JSON_TYPE } },
      1,
      [
        'Promotion list: never shown on the web: the browser keeps the answer from the page',
        '  ! on the web: the answer carries no Access-Control-Allow-Origin header, so the browser keeps it from the web build, which then reads nothing; serve it with Access-Control-Allow-Origin: * (or the web build’s own origin)',
        'Result: promotion list: never shown on the web: the browser keeps the answer from the page (exit 1)',
      ],
    ],
    [
      'for the web build, both documents with CORS for one origin only',
      ['--only', 'ads,promotion', '--platform', 'web'],
      {
        ads: {
          body: adsDocument({ banner: ['BANNER_50#b'], interstitial: [], native_banner: [], native: [] }),
          contentType: JSON_TYPE,
          headers: { 'Access-Control-Allow-Origin': 'https://app.example' },
        },
        promotion: { body: promotionList, contentType: JSON_TYPE, headers: CORS },
      },
      0,
      [
        'Ad configuration: applied in full (one object for this app)',
        '  note: INTERSTITIAL_ADS holds only the placeholder: every interstitial ad ends in an error',
        '  note: NATIVE_BANNER_ADS holds only the placeholder: every native banner ad ends in an error',
        '  note: NATIVE_ADS holds only the placeholder: every native ad ends in an error',
        '  note: on the web: Access-Control-Allow-Origin is "https://app.example": only a web build served from there can read it',
        'Promotion list: a notice in 2 of 2 runs on average',
        'Result: everything would apply in full (exit 0)',
      ],
    ],
    [
      'an app ID and an Audience Network placement ID where ad units go, for android',
      ['--only', 'ads', '--platform', 'android'],
      {
        ads: {
          body: adsDocument({ banner: ['ca-app-pub-1234567890123456~0987654321'], native: ['1234567890123456_7890123456789012'] }),
          contentType: JSON_TYPE,
        },
      },
      1,
      [
        'Ad configuration: applied in full (one object for this app), but 2 of its IDs end in an error on android',
        '  ! "ca-app-pub-1234567890123456~0987654321" is an app ID of the ad mediator (ca-app-pub-…~…), not an ad unit; it ends in an error everywhere: an app ID goes in the build setting VELMORA_ADMOB_ANDROID_APP_ID or VELMORA_ADMOB_IOS_APP_ID; list the ad unit IDs (ca-app-pub-…/…) here',
        '  ! "1234567890123456_7890123456789012" is an Audience Network placement ID (NUMBERS_NUMBERS); it ends in an error everywhere: a placement ID goes in the mediation group in the mediator\'s dashboard, mapped to its ad unit; list the ad unit IDs (ca-app-pub-…/…) here',
        'Result: ad configuration: applied in full (one object for this app), but 2 of its IDs end in an error on android (exit 1)',
      ],
    ],
    [
      'an ad unit with a digit missing, and an ID of no known form, for no platform',
      ['--only', 'ads'],
      {
        ads: { body: adsDocument({ banner: ['ca-app-pub-1234567890123456/111111111'], interstitial: ['hello'] }), contentType: JSON_TYPE },
      },
      0,
      [
        'Ad configuration: applied in full (one object for this app)',
        '  note: "ca-app-pub-1234567890123456/111111111" looks like an ad unit ID but is not one; it ends in an error everywhere: an ad unit ID is ca-app-pub-, 16 digits, "/" and 10 digits, as the dashboard shows it',
        '  note: "hello" is neither an ad unit ID (ca-app-pub-…/…) nor a stand-in ID (TYPE#ID); it ends in an error everywhere',
        '  note: "ca-app-pub-1234567890123456/3333333333", "ca-app-pub-1234567890123456/4444444444" are ad units of the mediator: phones request each; on the web the stand-in ends each in an error',
        'Result: everything would apply in full (exit 0)',
      ],
    ],
    [
      'a JSON syntax error in an ad configuration file',
      ['--only', 'ads', '--ads', 'ads.json'],
      { files: { 'ads.json': '[\n  {\n    "app_id": "com.tarvek.velmora",\n    "show_ads": tru,\n    "banner": []\n  }\n]\n' } },
      1,
      [
        'Ad configuration: the reading stops early',
        '  ! the reading stops at line 4, column 17: not JSON: an unexpected character',
        '    4 |     "show_ads": tru,',
        '      |                 ^',
        '  note: ads are off: no banner and no list ads; the interstitial still loads when the player opens',
        '  note: INTERSTITIAL_ADS holds only the placeholder: every interstitial ad ends in an error',
        'Result: ad configuration: the reading stops early (exit 1)',
      ],
    ],
    [
      'a JSON syntax error far along a long line of a promotion file',
      ['--only', 'promotion', '--promotion', 'promotion.json'],
      {
        files: {
          'promotion.json': `{"notification": true, "app": [${'{"title": "A", "thumbnail": "a.png", "app_id": "com.example.a"}, '.repeat(2)}{"title": "B" "thumbnail": "b.png"}]}`,
        },
      },
      1,
      [
        'Promotion list: the list cannot be read: no notice',
        '  ! the reading stops at line 1, column 176: not JSON: an unexpected character',
        '    1 | …om.example.a"}, {"title": "B" "thumbnail": "b.png"}]}',
        '      |                                ^',
        'Result: promotion list: the list cannot be read: no notice (exit 1)',
      ],
    ],
  ])('%s', async (_, args, served, code, expected) => {
    const { code: exit, lines } = await report(args, served);
    // The whole filtered list is compared, so a missing, extra or reordered verdict line fails.
    // Lines the filter drops are not checked, among them the empty one after a final line break.
    expect(verdictLines(lines)).toEqual(expected);
    expect(exit).toBe(code);
  });
});

describe('text read as Latin-1 that was meant as UTF-8', () => {
  // Each character of the input stands for one byte. The euro sign is E2 82 AC in UTF-8, hence
  // "â", U+0082 and "¬". A lone é is the byte E9, which needs continuation bytes after it, so the
  // text is no UTF-8 and the result is undefined; ASCII reads the same both ways. What is found is
  // the one garbled string value, not the JSON around it.
  it.each<[string, string, { meant: string; shown: string } | undefined]>([
    ['a character of three bytes', '{"price": "5 â\u0082¬"}', { meant: '5 €', shown: '5 â\u0082¬' }],
    ['a real Latin-1 text, whose bytes are no UTF-8', '{"title": "Caf\u00e9 Timer"}', undefined],
    ['plain ASCII', '{"title": "Cafe Timer"}', undefined],
    ['UTF-8 in a string', '{"notification": true, "title": "CafÃ© Timer"}', { meant: 'Café Timer', shown: 'CafÃ© Timer' }],
  ])('%s', (_, text, found) => {
    expect(utf8ReadAsLatin1(text)).toEqual(found);
  });
});
