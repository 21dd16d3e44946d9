import { APP_ID } from '../../src/config/settings';
import type { RandomFactory } from '../../src/platform/random';
import { type AdsReport, checkAds } from './ads';
import type { Options, SectionName } from './args';
import { type CatalogueReport, checkCatalogue } from './catalogue';
import type { BuildEnvironment } from './env';
import type { Io } from './fetch_document';
import { checkPromotion, type PromotionReport } from './promotion';
import { type Outcome, type SectionHead, worst } from './report';
import { checkSettings, type SettingsReport } from './settings';

export type SkippedReport = SectionHead<SectionName> & { skipped: true };

export type SectionReport = SettingsReport | AdsReport | PromotionReport | CatalogueReport | SkippedReport;

export type Report = { app: typeof APP_ID; outcome: Outcome; sections: SectionReport[] };

export type CheckDeps = { environment: BuildEnvironment; io: Io; random: RandomFactory };

/** Runs the sections asked for, in the order the app meets them at start-up. */
export async function runCheck(
  options: Pick<Options, 'only' | 'adsFile' | 'promotionFile' | 'pages' | 'platform'>,
  deps: CheckDeps,
): Promise<Report> {
  const sections: SectionReport[] = [];
  const { report: settingsReport, settings } = checkSettings(deps.environment);
  // The other sections use the settings: when they cannot be read, their failure is shown anyway.
  if (options.only.includes('settings') || !settings) sections.push(settingsReport);
  for (const name of options.only) {
    if (name === 'settings') continue;
    if (!settings) {
      sections.push({
        section: name,
        skipped: true,
        outcome: 2,
        summary: 'not checked: the build settings are not valid',
        problems: [],
        notes: [],
      });
      continue;
    }
    if (name === 'ads') {
      sections.push(
        await checkAds(
          options.adsFile ? { file: options.adsFile } : { baseUrl: settings.adConfigBaseUrl },
          deps.io,
          deps.random,
          options.platform,
        ),
      );
    } else if (name === 'promotion') {
      const source = options.promotionFile ? { file: options.promotionFile } : { baseUrl: settings.notificationBaseUrl };
      sections.push(await checkPromotion(source, settings, deps.io, options.platform));
    } else {
      sections.push(await checkCatalogue(settings, options.pages, deps.io));
    }
  }
  return { app: APP_ID, outcome: worst(sections.map((s) => s.outcome)), sections };
}
