// The checker with documents and files that no peer should send: it reports them, as the app
// would take them, and never falls over.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_BASE_URL } from '../../src/config/settings';
import { AD_CONFIGURATION_MAX_BYTES } from '../../src/constants/ad_configuration';
import { parsePromotionList, PROMOTION_LIST_MAX_BYTES } from '../../src/models/promotion';
import { platformRandom } from '../../src/platform/random';
import { AD_FAILURES, adFailureOf, checkAds } from './ads';
import type { Report } from './check';
import { fetchDocument, type Io, readFileUpTo } from './fetch_document';
import { LIST_ROWS, renderText } from './format';
import { main } from './main';
import { checkPromotion } from './promotion';
import { childHome } from './testing/child_home';

// The list's parse, counted: the app's own, passed through.
jest.mock('../../src/models/promotion', () => {
  // The mock wraps the real function, so importers of the module get the app's own results while
  // the calls are counted.
  const actual = jest.requireActual<typeof import('../../src/models/promotion')>('../../src/models/promotion');
  return { ...actual, parsePromotionList: jest.fn(actual.parsePromotionList) };
});

const ROOT = path.resolve(__dirname, '..', '..');
const APP = 'com.tarvek.velmora';
const SETTINGS = { notificationBaseUrl: 'http://n.example', storeBaseUrl: 'https://store.example' };

let dir: string;
// One temporary folder serves the whole run. Tests that use the same file name overwrite each
// other's file, which works because each writes its file just before reading it.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-hostile-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true }));

/** Files from the disk, as the command reads them; no server. */
const disk: Io = {
  http: { get: () => Promise.reject(new Error('no server in this test')) },
  readFile: (file, maxBytes) => readFileUpTo(file, maxBytes),
};
/**
 * Writes a file into the temporary folder and returns its full path, ready to be handed to a check
 * as its source.
 */
function file(name: string, content: string | Uint8Array): string {
  const at = path.join(dir, name);
  fs.writeFileSync(at, content);
  return at;
}
/**
 * The outcome is fixed at 1 whatever the sections say, so tests that render this report should
 * look at the section's lines and not at the result line.
 */
const report = (...sections: Report['sections']): Report => ({ app: APP, outcome: 1, sections });

describe('a file that cannot be read', () => {
  // The paths are functions because this table is built while the tests are being collected,
  // before beforeAll has set the folder.
  it.each([
    ['missing', () => path.join(dir, 'nothing-here.json'), /cannot be read: there is no such file \(ENOENT\)$/],
    ['a folder', () => dir, /cannot be read: it is a folder \(EISDIR\)$/],
  ])('%s: says so, exits 2, and claims no reading', async (_, name, message) => {
    const at = name();
    for (const args of [
      ['--only', 'ads', '--ads', at],
      ['--only', 'promotion', '--promotion', at],
    ]) {
      // Both output streams go into one string, so the test holds whichever of them the message is
      // written to.
      let out = '';
      const code = await main(args, { NODE_ENV: 'production' }, { out: (t) => (out += t), err: (t) => (out += t) });
      expect(code).toBe(2);
      // The path is escaped because it goes into a regular expression, where a dot or backslash
      // would have a meaning of its own. The m flag lets the $ at the end of the message match the
      // end of a line in the middle of the output.
      expect(out).toMatch(new RegExp(`! ${at.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')} ${message.source}`, 'm'));
      // A file that could not be opened is marked read: false, and the renderer then leaves out
      // its "read from" line.
      expect(out).not.toMatch(/read from/);
    }
  });
});

describe('an empty file', () => {
  it('is named as a body that is not JSON, in the ad failure table row', async () => {
    const at = file('empty.json', '');
    // Zero bytes are caught in fetchDocument before any decoding, so the same message reaches both
    // checks.
    const ads = await checkAds({ file: at }, disk, platformRandom);
    expect(ads.outcome).toBe(1);
    expect(ads.problems).toEqual([`${at} is empty (0 bytes): the body is not JSON`]);
    expect(ads.stop).toMatchObject({ row: 'unreadable', ...AD_FAILURES.unreadable });
    const text = renderText(report(ads));
    expect(text).toContain(`failure: ${AD_FAILURES.unreadable.failure}`);
    expect(text).toContain('what stays applied: nothing');

    const promotion = await checkPromotion({ file: at }, SETTINGS, disk);
    expect(promotion).toMatchObject({ outcome: 1, summary: 'the list cannot be read: no notice' });
    expect(promotion.problems).toEqual([`${at} is empty (0 bytes): the body is not JSON`]);
  });
});

describe('the caps', () => {
  // Builds a valid document of exactly the wanted size. The version with an empty pad is 41
  // characters, so for 1,048,576 bytes the pad gets 1,048,535 letters. All of it is ASCII, so
  // characters and bytes count the same.
  const ads = (bytes: number) => {
    const bare = JSON.stringify([{ app_id: 'com.example.other', pad: '' }]);
    return JSON.stringify([{ app_id: 'com.example.other', pad: 'x'.repeat(bytes - bare.length) }]);
  };

  it('reads a file at the cap, and refuses one a byte over as the app refuses the answer: a request that fails', async () => {
    // The cap itself is allowed, since fetchDocument refuses only lengths greater than it.
    expect((await checkAds({ file: file('at-cap.json', ads(AD_CONFIGURATION_MAX_BYTES)) }, disk, platformRandom)).stop).toBeUndefined();
    const over = await checkAds({ file: file('over-cap.json', ads(AD_CONFIGURATION_MAX_BYTES + 1)) }, disk, platformRandom);
    expect(over.outcome).toBe(1);
    // The fetch calls this failure "too large", but the app sees a failed request, so the check
    // must put it in the request row.
    expect(over.stop).toMatchObject({ row: 'request', ...AD_FAILURES.request });
    expect(over.problems[0]).toMatch(/is larger than the 1048576 bytes the app reads \(1 MiB\): the app takes it as a request that fails$/);
    expect(over.summary).toBe('the document is too large: the registry keeps its initial values');
  });

  it('reads no more of a large file than one byte past the cap', async () => {
    const big = file('big.json', new Uint8Array(5 * PROMOTION_LIST_MAX_BYTES));
    // The reader's buffer is one byte longer than the cap and the loop ends when it is full. That
    // extra byte is what lets the caller tell a file over the cap from one exactly at it.
    expect(await readFileUpTo(big, PROMOTION_LIST_MAX_BYTES)).toHaveLength(PROMOTION_LIST_MAX_BYTES + 1);
    // For a short file the result is cut to the bytes really read, here the two brackets, without
    // the rest of the buffer.
    expect(await readFileUpTo(file('small.json', '[]'), PROMOTION_LIST_MAX_BYTES)).toEqual(new Uint8Array([0x5b, 0x5d]));
  });

  it('refuses a promotion list over its cap', async () => {
    // The title alone is as long as the cap, so the JSON around it is what takes the file over.
    const list = JSON.stringify({
      notification: true,
      app: [{ title: 'x'.repeat(PROMOTION_LIST_MAX_BYTES), thumbnail: 'p.png', app_id: 'a.b' }],
    });
    const promotion = await checkPromotion({ file: file('promotion.json', list) }, SETTINGS, disk);
    expect(promotion.outcome).toBe(1);
    expect(promotion.problems[0]).toMatch(/larger than the 1048576 bytes the app reads/);
  });
});

describe('a document nested deeper than any real one', () => {
  // The limit is 64 levels. The first body nests 4,501 arrays from the top; the second puts 100
  // inside a banner's ID, so the limit must also hold deep inside a value of an otherwise ordinary
  // document.
  it.each([
    ['ad configuration', `[${'['.repeat(4_500)}${']'.repeat(4_500)}]`],
    [
      'ad configuration, inside an ID',
      `[{"app_id":"${APP}","show_ads":true,"number_show_native_banner_ads":1,"banner":[{"status":true,"id":${'['.repeat(100)}1${']'.repeat(100)}}]}]`,
    ],
  ])('%s: the unreadable row', async (_, body) => {
    const ads = await checkAds({ file: file('deep.json', body) }, disk, platformRandom);
    expect(ads.stop).toMatchObject({ row: 'unreadable', message: 'ads.json: expected at most 64 levels of nesting, found deeper nesting' });
  });

  it('promotion title: the list cannot be read', async () => {
    // The nesting sits in one entry's title, yet the whole list is refused and not just that
    // entry.
    const body = `{"notification":true,"app":[{"title":${'['.repeat(10_000)}${']'.repeat(10_000)}}]}`;
    const promotion = await checkPromotion({ file: file('deep-promotion.json', body) }, SETTINGS, disk);
    expect(promotion).toMatchObject({ outcome: 1, stop: 'promotion list: expected at most 64 levels of nesting, found deeper nesting' });
  });

  it('a reader that runs out of stack is the unreadable row', () => {
    // This is the error V8 throws when recursion goes too deep. It has to land in a row of the
    // failure table like any other bad document.
    expect(adFailureOf(new RangeError('Maximum call stack size exceeded'))).toBe('unreadable');
  });
});

describe('a server that cannot be reached', () => {
  // The rejection is a plain Error, neither a decoding error nor one about size, so fetchDocument
  // takes its last branch, where the hint is chosen.
  const offline: Io = { http: { get: () => Promise.reject(new Error('request failed: no connection')) }, readFile: disk.readFile };

  it.each([
    ['the default address gets a hint about the demo services', `${DEMO_BASE_URL}/api/type/2`, true],
    ['a real address gets none', 'https://notify.example/api/type/2', false],
  ])('%s', async (_, address, hinted) => {
    const fetched = await fetchDocument({ address }, offline, 1024);
    expect(fetched).toMatchObject({ ok: false, failure: 'request' });
    const message = (fetched as { message: string }).message;
    // The hint is added after the original message, so the cause must still come first in both
    // cases.
    expect(message.startsWith('request failed: no connection')).toBe(true);
    expect(message.includes('the local demo services: start them with `npm run serve`')).toBe(hinted);
  });
});

describe('long documents', () => {
  it('a text report of 140,000 elements spreads nothing onto the stack and counts what it leaves out', async () => {
    // The body is 420,001 bytes: 280,000 for the objects, 139,999 commas and two brackets. It has
    // to stay below the cap, or the check would stop at the size and never list an element.
    const body = `[${Array.from({ length: 140_000 }, () => '{}').join(',')}]`;
    expect(body.length).toBeLessThan(AD_CONFIGURATION_MAX_BYTES);
    const ads = await checkAds({ file: file('long.json', body) }, disk, platformRandom);
    expect(ads.elements).toHaveLength(140_000);
    const lines = renderText(report(ads)).split('\n');
    // The elements take 51 lines, 50 rows and the count; the remaining room is for the other parts
    // of the report.
    expect(lines.length).toBeLessThan(3 * LIST_ROWS);
    expect(lines).toContain(`  … ${140_000 - LIST_ROWS} more elements (--json has them all)`);
  });

  it('a long placement list is shortened, list by list', async () => {
    // Even indexes are on and odd ones off, 2,500 of each. The list held is expected to have 2,501
    // IDs, so 2,451 are counted as left out. Of the 2,500 passed over, 50 are named, starting with
    // index 1, and 2,450 are counted.
    const ids = Array.from({ length: 5_000 }, (_, i) => ({ status: i % 2 === 0, id: `BANNER_50#${i}` }));
    const body = JSON.stringify([
      { app_id: APP, show_ads: true, number_show_native_banner_ads: 5, banner: ids, interstitial: [], native_banner: [], native: [] },
    ]);
    const ads = await checkAds({ file: file('ids.json', body) }, disk, platformRandom);
    expect(ads.outcome).toBe(0);
    const text = renderText(report(ads));
    expect(text).toContain(`    … ${2_501 - LIST_ROWS} more IDs (--json has them all)`);
    expect(text).toMatch(/passed over \("status" false\): ads\.json\[0\]\.banner\[1\], .* and 2450 more\n/);
    expect(text.split('\n').length).toBeLessThan(4 * LIST_ROWS);
  });

  it('the promotion list is read once, however many entries it has', async () => {
    const entries = Array.from({ length: 400 }, (_, i) => ({ title: `App ${i}`, thumbnail: 'p.png', app_id: `com.example.a${i}` }));
    const parse = jest.mocked(parsePromotionList);
    // Earlier tests in this file also check promotion lists, so their calls must be cleared before
    // counting.
    parse.mockClear();
    const promotion = await checkPromotion(
      { file: file('many.json', JSON.stringify({ notification: true, app: entries })) },
      SETTINGS,
      disk,
    );
    expect(promotion.entries).toHaveLength(400);
    expect(parse).toHaveBeenCalledTimes(1);
    const lines = renderText(report(promotion)).split('\n');
    expect(lines).toContain(`  … ${400 - LIST_ROWS} more entries (--json has them all)`);
  });
});

describe('--json as the README runs it', () => {
  const home = childHome();
  afterAll(home.remove);

  it('prints JSON and nothing before it', async () => {
    const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    // The command is taken from the README itself, so the test fails if the documented line no
    // longer gives pure JSON. Only the part up to "check --" is kept, with any npm flags in it;
    // the arguments after it are replaced.
    const command = /^(npm run [^\n#]*check --)[^\n#]*--json/m.exec(readme);
    expect(command).not.toBeNull();
    // The first word, npm, is dropped because execFile takes the program separately: "npm run
    // check --" becomes run, check, --, followed by the test's own arguments.
    const words = [...command![1].trim().split(/\s+/).slice(1), '--only', 'settings', '--json'];
    // The environment is built afresh instead of inherited, so settings in the caller's shell
    // cannot change the outcome. The running Node's folder comes first in PATH, so the child uses
    // the same Node. An exit code other than 0 rejects the promise and fails the test.
    const stdout = await new Promise<string>((resolve, reject) =>
      execFile(
        'npm',
        words,
        {
          cwd: ROOT,
          env: {
            PATH: `${path.dirname(process.execPath)}${path.delimiter}${process.env.PATH ?? ''}`,
            ...home.env,
            NODE_ENV: 'production',
            EXPO_NO_DOTENV: '1',
          },
          timeout: 60_000,
        },
        (error, out) => (error ? reject(error) : resolve(out)),
      ),
    );
    // JSON.parse takes the whole of stdout, so a banner line from npm before the report would make
    // it throw.
    expect(JSON.parse(stdout)).toMatchObject({ app: APP, outcome: 0, sections: [{ section: 'settings' }] });
  });
});
