import { isLosslessNumber } from 'lossless-json';

import { type JsonObject, parseJson, read } from '../../src/lib/json';
import {
  CATALOGUE_PAGE_MAX_BYTES,
  type CatalogueSettings,
  type DroppedItem,
  playListAddress,
  playListAddressForLog,
  readPlayListPage,
} from '../../src/models/playlist';
import { fetchDocument, type Io, messageOf } from './fetch_document';
import type { Outcome, SectionHead } from './report';

export type KeptEntry = {
  /** The entry's place in the home list. */
  cell: number;
  /** Its item's place in the answer. */
  item: number;
  videoId: string;
  title: string | undefined;
  thumbnailUrl: string;
};

/** What the API says in an error answer. */
export type ApiError = { code?: string; status?: string; message?: string; reasons: string[] };

export type PageReport = {
  page: number;
  /** The request address as the app logs it: without the key. */
  address: string;
  status?: number;
  contentType?: string | null;
  kept: KeptEntry[];
  dropped: DroppedItem[];
  /** Absent on the last page. */
  nextPageToken?: string;
  /** Why the app takes nothing from this answer. */
  stop?: string;
  apiError?: ApiError;
};

export type CatalogueReport = SectionHead<'catalogue'> & {
  pages: PageReport[];
  /** Every page of the playlist was asked for. */
  complete: boolean;
};

/** Asks for the first pages as the home list does and reads each answer with the app's reader. */
export async function checkCatalogue(
  settings: CatalogueSettings & { thumbnailBaseUrl: string },
  pageCount: number,
  io: Io,
): Promise<CatalogueReport> {
  const pages: PageReport[] = [];
  let token = '';
  let cell = 0;
  let outcome: Outcome = 0;
  const problems: string[] = [];
  let complete = false;
  for (let page = 1; page <= pageCount; page++) {
    const report: PageReport = { page, address: playListAddressForLog(settings, token), kept: [], dropped: [] };
    pages.push(report);
    const fetched = await fetchDocument({ address: playListAddress(settings, token) }, io, CATALOGUE_PAGE_MAX_BYTES);
    if ('status' in fetched.origin) {
      report.status = fetched.origin.status;
      report.contentType = fetched.origin.contentType;
    }
    if (!fetched.ok) {
      report.stop = fetched.message;
      outcome = fetched.failure === 'request' ? 2 : 1;
      problems.push(`page ${page}: ${fetched.message}`);
      break;
    }
    try {
      const read = readPlayListPage(fetched.text, settings.thumbnailBaseUrl);
      // The reader keeps answer order; the dropped items fill the gaps in the item numbers.
      const droppedAt = new Set(read.dropped.map((d) => d.index));
      let item = 0;
      for (const entry of read.entries) {
        while (droppedAt.has(item)) item++;
        report.kept.push({ cell: cell++, item: item++, videoId: entry.videoId, title: entry.title, thumbnailUrl: entry.thumbnailUrl });
      }
      report.dropped = read.dropped;
      report.nextPageToken = read.nextPageToken;
    } catch (error) {
      report.stop = messageOf(error);
      report.apiError = apiErrorOf(fetched.text);
      outcome = 1;
      problems.push(
        report.apiError
          ? `page ${page}: the API answers with an error: ${report.apiError.message ?? report.apiError.status ?? report.apiError.code}`
          : `page ${page}: the reading stops at ${report.stop}`,
      );
      break;
    }
    if (report.nextPageToken === undefined) {
      complete = true;
      break;
    }
    token = report.nextPageToken;
  }
  if (outcome === 0 && cell === 0) {
    outcome = 1;
    problems.push('no entry is kept in the pages read: the home list would show none of them');
  }
  const dropped = pages.reduce((n, p) => n + p.dropped.length, 0);
  const failed = pages.find((p) => p.stop !== undefined);
  const summary =
    outcome === 2
      ? `no answer for page ${failed?.page}`
      : failed?.apiError
        ? `the API answers page ${failed.page} with an error`
        : failed
          ? `the reading of page ${failed.page} stops`
          : cell === 0
            ? 'no entry kept'
            : `${cell} ${cell === 1 ? 'entry' : 'entries'} kept, ${dropped} dropped, from ${pages.length} ${pages.length === 1 ? 'page' : 'pages'}` +
              (complete ? ' (the whole playlist)' : '');
  return { section: 'catalogue', outcome, summary, problems, notes: [], pages, complete };
}

/**
 * The API's error object, when the answer is one: `{"error": {"code", "message", "status", "errors": [{"reason"}]}}`.
 * Read only to show it; the app reads none of it.
 */
function apiErrorOf(text: string): ApiError | undefined {
  try {
    const answer = read.object(parseJson(text, 'answer'), 'answer');
    const error = read.object(read.key(answer, 'error'), 'error');
    const asText = (value: unknown) => (typeof value === 'string' ? value : isLosslessNumber(value) ? value.toString() : undefined);
    const errors = read.key(error, 'errors');
    const reasons = (Array.isArray(errors) ? errors : [])
      .map((e) => (e !== null && typeof e === 'object' ? asText(read.key(e as JsonObject, 'reason')) : undefined))
      .filter((r): r is string => r !== undefined);
    return {
      code: asText(read.key(error, 'code')),
      status: asText(read.key(error, 'status')),
      message: asText(read.key(error, 'message')),
      reasons,
    };
  } catch {
    return undefined;
  }
}
