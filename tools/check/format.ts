import { PLACEHOLDER_PLACEMENT } from '../../src/constants/facebook_constant';
import { JSON_REQUEST_HEADERS } from '../../src/lib/json';
import { encodeFullUri } from '../../src/lib/uri';
import type { AdsReport, Chance } from './ads';
import type { CatalogueReport } from './catalogue';
import type { Report, SectionReport } from './check';
import type { Origin } from './fetch_document';
import type { PromotionReport } from './promotion';
import type { Outcome } from './report';
import type { SettingsReport } from './settings';

const TITLES: Record<SectionReport['section'], string> = {
  settings: 'Build settings',
  ads: 'Ad configuration',
  promotion: 'Promotion list',
  catalogue: 'Catalogue',
};

/**
 * The keys are also the exit codes: the outcome that picks the words here is the number main
 * returns.
 */
const RESULTS: Record<Outcome, string> = {
  0: 'everything would apply in full',
  1: 'a reading would stop early or nothing would be shown',
  2: 'a settings or network error',
};

export const HIDDEN = '[API key hidden]';

/** The report as text or JSON, with every form of the secrets taken out. */
export function renderReport(report: Report, options: { json: boolean; secrets: readonly string[] }): string {
  // JSON.stringify throws on a bigint, so the replacer writes one as a decimal string: 5n comes
  // out as "5".
  const out = options.json
    ? JSON.stringify(report, (_, v: unknown) => (typeof v === 'bigint' ? v.toString() : v), 2) + '\n'
    : renderText(report);
  return redact(out, options.secrets);
}

/**
 * Nothing the checker prints should hold the API key; this is the guard for what it did not
 * foresee (a server that echoes it). Fragments shorter than 4 characters are left alone: they
 * would blank out ordinary words, and a key that short fails the settings check anyway.
 */
export function redact(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) {
    if (secret.length < 4) continue;
    // The same secret looks different depending on where it was printed: as it is, inside an
    // address, or inside a JSON string. For the last, the quotes are sliced off and the escapes
    // kept, so ab"cd is also looked for as ab\"cd. The set drops forms that turn out equal.
    const forms = new Set([secret, encodeFullUri(secret), JSON.stringify(secret).slice(1, -1)]);
    try {
      forms.add(encodeURIComponent(secret));
    } catch {
      // a lone surrogate has no encoded form
    }
    // Split and join match the form literally, so characters that mean something in a regular
    // expression need no escaping.
    for (const form of forms) out = out.split(form).join(HIDDEN);
  }
  return out;
}

/** Rows of a list beyond which the text report gives a count instead; the JSON report has them all. */
export const LIST_ROWS = 50;

/** Appends one by one: a spread of a long list onto the call would overflow the stack. */
function append(lines: string[], more: readonly string[]): void {
  for (const line of more) lines.push(line);
}

/** The first `LIST_ROWS` of `lines`, then one line that counts the rest. */
function shortened(lines: readonly string[], indent: string, what = 'rows'): string[] {
  // Exactly 50 lines pass uncut; 51 give the first 50 and a line that says 1 more. Both ways out
  // return a new array, so the caller's list stays as it was.
  if (lines.length <= LIST_ROWS) return lines.slice();
  const shown = lines.slice(0, LIST_ROWS);
  shown.push(`${indent}… ${lines.length - LIST_ROWS} more ${what} (--json has them all)`);
  return shown;
}

/** Names joined, the first `LIST_ROWS` of them, then the count of the rest. */
function joined(names: readonly string[]): string {
  const text = names.slice(0, LIST_ROWS).join(', ');
  return names.length > LIST_ROWS ? `${text} and ${names.length - LIST_ROWS} more` : text;
}

export function renderText(report: Report): string {
  const lines: string[] = [`Velmora check of ${report.app}`, ''];
  for (const section of report.sections) {
    lines.push(`${TITLES[section.section]}: ${section.summary}`);
    // Problems come before the details and are printed for skipped sections too, since for those
    // they may be all there is to explain the summary.
    append(
      lines,
      shortened(
        section.problems.map((problem) => `  ! ${problem}`),
        '  ! ',
        'problems',
      ),
    );
    // A skipped section ends here with its blank line. The test also narrows the type, so that the
    // cases below get the full report of their section.
    if ('skipped' in section) {
      lines.push('');
      continue;
    }
    switch (section.section) {
      case 'settings':
        append(lines, settingsLines(section));
        break;
      case 'ads':
        append(lines, adsLines(section));
        break;
      case 'promotion':
        append(lines, promotionLines(section));
        break;
      case 'catalogue':
        append(lines, catalogueLines(section));
        break;
    }
    append(
      lines,
      shortened(
        section.notes.map((note) => `  note: ${note}`),
        '  note: ',
        'notes',
      ),
    );
    lines.push('');
  }
  lines.push(`Result: ${RESULTS[report.outcome]} (exit ${report.outcome})`);
  return lines.join('\n') + '\n';
}

/**
 * Pads cells into columns two spaces apart. Rows must all have the same number of cells, because
 * the widths are rebuilt from the row at hand at each step. The last cell is not padded: [a, x]
 * and [bcd, y] have a first column 3 wide and give "a    x" and "bcd  y". No rows give no lines.
 */
function table(rows: string[][], indent: string): string[] {
  const widths = rows.reduce<number[]>((w, row) => row.map((cell, i) => Math.max(w[i] ?? 0, [...cell].length)), []);
  return rows.map((row) => (indent + row.map((cell, i) => (i === row.length - 1 ? cell : cell.padEnd(widths[i]))).join('  ')).trimEnd());
}

function settingsLines(s: SettingsReport): string[] {
  const files = s.files.length > 0 ? s.files.join(', ') : 'none found';
  const lines = [`  read as a ${s.mode} build reads them: the environment, then .env files (${files})`];
  // With an error in the settings the value column is left out of all rows at once, which keeps
  // the rows equally long for the table. Otherwise a row without a value says so in its place.
  append(
    lines,
    table(
      s.rows.map((row) => [
        row.variable,
        ...(s.error ? [] : [row.value ?? '(not shown)']),
        [
          row.source === 'default' ? 'default' : `from ${row.source}`,
          row.demoService ? 'local demo service' : '',
          row.sampleAdApp ? 'sample ad app, test ads only' : '',
        ]
          .filter(Boolean)
          .join(', '),
      ]),
      '  ',
    ),
  );
  return lines;
}

/** Where the document came from; nothing for a file that could not be read, whose problem says so. */
function originLines(origin: Origin): string[] {
  if ('file' in origin)
    return origin.read === false ? [] : [`  read from ${origin.file} as ${origin.charset} (as an application/json answer)`];
  // The status is filled in only once an answer has arrived, so a request that failed prints the
  // GET line with nothing after it.
  const answer =
    origin.status === undefined
      ? ''
      : ` -> ${origin.status}, ${origin.contentType ?? 'no Content-Type'}, read as ${origin.charset ?? 'text'}`;
  const headers = Object.entries(JSON_REQUEST_HEADERS)
    .map(([name, value]) => `${name}: ${value}`)
    .join(', ');
  return [`  GET ${origin.address} (${headers})${answer}`];
}

/**
 * A single chance is certain and gets no percentage. Shares are rounded one by one, so three of a
 * third each read 33% and do not add up to 100.
 */
function chanceText(chances: Chance[]): string {
  const text = (c: Chance) => (c.id === PLACEHOLDER_PLACEMENT ? `${c.id} (the placeholder: an error)` : c.id);
  if (chances.length === 1) return text(chances[0]);
  return joined(chances.map((c) => `${text(c)} (${Math.round(c.share * 100)}%)`));
}

function adsLines(a: AdsReport): string[] {
  const lines = originLines(a.origin);
  if (a.stop?.failure) {
    lines.push(`  failure: ${a.stop.failure}`);
    lines.push(`  what stays applied: ${a.stop.applied}`);
  }
  // The table is laid out before it is shortened, so the column widths also take in rows that are
  // then left out.
  append(
    lines,
    shortened(
      table(
        a.elements.map((e) => [
          `ads.json[${e.index}]`,
          e.appId === undefined ? '(no app_id)' : JSON.stringify(e.appId),
          e.read === 'other app' ? 'another app: passed over' : e.read,
        ]),
        '  ',
      ),
      '  ',
      'elements',
    ),
  );
  if (a.passedOver.length > 0) lines.push(`  passed over ("status" false): ${joined(a.passedOver)}`);
  const r = a.registry;
  lines.push('  the app would hold:');
  append(
    lines,
    table(
      [
        ['IS_SHOW_ADS', String(r.IS_SHOW_ADS)],
        ['NUMBER_LIST_TO_SHOW_NATIVE_BANNER', r.NUMBER_LIST_TO_SHOW_NATIVE_BANNER.toString()],
        ['NUMBER_LIST_TO_SHOW_NATIVE', r.NUMBER_LIST_TO_SHOW_NATIVE.toString()],
      ],
      '    ',
    ),
  );
  const names = ['BANNER_ADS', 'INTERSTITIAL_ADS', 'NATIVE_BANNER_ADS', 'NATIVE_ADS'] as const;
  // The list's name stands only in its first row. A list without entries has no rows, so its name
  // is not printed at all.
  const rows = names.map((name) =>
    r[name].map((entry, i) => [i === 0 ? name : '', entry.id, entry.from === 'placeholder' ? 'the placeholder' : `from ${entry.from}`]),
  );
  // One table for the four lists, so that their columns line up; each list shortened on its own.
  const aligned = table(rows.flat(), '    ');
  // The table returns one line per row in the same order, so a running offset finds each list
  // again: lists of 2, 1, 0 and 3 rows are the slices 0-2, 2-3, 3-3 and 3-6.
  let at = 0;
  for (const list of rows) {
    append(lines, shortened(aligned.slice(at, at + list.length), '    ', 'IDs'));
    at += list.length;
  }

  lines.push(`  home list, first ${a.cells.length} cells (N native, b native banner, . card only):`);
  // Every fifth index is padded to 5 characters, so that each number starts right above its cell
  // in the row of letters: 12 cells give "0    5    10". This relies on the cells running from 0
  // without gaps.
  const ruler = a.cells
    .filter((c) => c.index % 5 === 0)
    .map((c) => String(c.index).padEnd(5))
    .join('');
  lines.push(`    ${ruler.trimEnd()}`);
  lines.push(`    ${a.cells.map((c) => (c.slot === 'native' ? 'N' : c.slot === 'native_banner' ? 'b' : '.')).join('')}`);
  for (const [kind, label] of [
    ['native', 'native'],
    ['native_banner', 'native banner'],
  ] as const) {
    // These are cell indexes; the name hides the running offset above within this loop. A kind
    // that no cell uses gets no line.
    const at = a.cells.filter((c) => c.slot === kind).map((c) => c.index);
    if (at.length > 0) lines.push(`    ${label} under cells ${at.join(', ')}: ${chanceText(a.chances[kind])}`);
  }
  // The banner's chances are printed only while ads are on; the interstitial's are printed either
  // way.
  if (r.IS_SHOW_ADS) lines.push(`    banner: ${chanceText(a.chances.banner)}`);
  lines.push(`    interstitial: ${chanceText(a.chances.interstitial)}`);
  return lines;
}

/**
 * Keyed by the verdict type, so a verdict added there does not compile until it has its words
 * here.
 */
const VERDICTS: Record<PromotionReport['entries'][number]['verdict'], string> = {
  shown: 'can be shown',
  'shown without picture': 'shown without its picture',
  'own app': 'this app: never shown',
  'identifier cannot be encoded': 'cannot be shown: the app_id cannot be encoded',
  'reading stops': 'cannot be shown',
};

const MISSING: Record<NonNullable<PromotionReport['entries'][number]['missing']>, string> = {
  entry: 'not an object',
  title: 'a title that is not text',
  picture: 'missing picture',
  app_id: 'no usable app_id',
};

function promotionLines(p: PromotionReport): string[] {
  const lines = originLines(p.origin);
  if (p.drawnFrom !== undefined) {
    lines.push(`  the notice is on; the app draws one of ${p.drawnFrom} ${p.drawnFrom === 1 ? 'entry' : 'entries'} at random in each run`);
  }
  for (const e of p.entries.slice(0, LIST_ROWS)) {
    const verdict = e.missing ? `${VERDICTS[e.verdict]} (${MISSING[e.missing]})` : VERDICTS[e.verdict];
    lines.push(`  app[${e.index}]  ${verdict}`);
    const f = e.fields;
    const detail: string[][] = [];
    if (f.promotionTitle !== '' || e.verdict !== 'reading stops') detail.push(['title', JSON.stringify(f.promotionTitle)]);
    if (f.promotionAppId !== '') detail.push(['app_id', JSON.stringify(f.promotionAppId)]);
    if (f.promotionImageUrl !== '') detail.push(['picture', f.promotionImageUrl]);
    if (e.install) detail.push(['Install', e.install]);
    if (e.installOnIos) detail.push(['on iOS', e.installOnIos]);
    if (e.stop) detail.push(['stops at', e.stop]);
    append(lines, table(detail, '          '));
  }
  if (p.entries.length > LIST_ROWS) lines.push(`  … ${p.entries.length - LIST_ROWS} more entries (--json has them all)`);
  return lines;
}

function catalogueLines(c: CatalogueReport): string[] {
  const lines: string[] = [];
  for (const page of c.pages) {
    const answer = page.status === undefined ? '' : ` -> ${page.status}`;
    lines.push(`  page ${page.page}: GET ${page.address} (key left out)${answer}`);
    if (page.apiError) {
      const e = page.apiError;
      lines.push(`    API error ${[e.code, e.status].filter(Boolean).join(' ')}: ${e.message ?? '(no message)'}`);
      if (e.reasons.length > 0) lines.push(`    reason: ${joined(e.reasons)}`);
    }
    // Once the app takes nothing from an answer there are no kept or dropped items to list, so the
    // page ends with the reason.
    if (page.stop) {
      lines.push(`    the app takes nothing from this answer: ${page.stop}`);
      continue;
    }
    lines.push(
      `    ${page.kept.length} kept, ${page.dropped.length} dropped; next page token: ${page.nextPageToken ?? 'none (the last page)'}`,
    );
    if (page.kept.length > 0) {
      const rows = page.kept.map((k) => [
        String(k.cell),
        String(k.item),
        k.videoId,
        k.thumbnailUrl,
        k.title === undefined ? '(no title)' : JSON.stringify(k.title),
      ]);
      // The heading joins the rows before the table is laid out, so it lines up with them, and it
      // counts toward the limit: 60 kept items make 61 rows, of which the heading and 49 items are
      // shown, then "11 more rows".
      rows.unshift(['cell', 'item', 'video ID', 'thumbnail', 'title']);
      // The heading and the first rows.
      append(lines, shortened(table(rows, '    '), '    '));
    }
    if (page.dropped.length > 0) {
      lines.push('    dropped:');
      append(
        lines,
        shortened(
          table(
            page.dropped.map((d) => [
              `item ${d.index}`,
              d.reason,
              d.title === undefined ? '(no title)' : JSON.stringify(d.title),
              d.videoId === undefined ? '' : `video ID ${JSON.stringify(d.videoId)}`,
            ]),
            '      ',
          ),
          '      ',
          'items',
        ),
      );
    }
  }
  return lines;
}
