import { demoSettingsInUse, readSettings, sampleAdAppIds, SETTINGS, type Settings, storeBuildProblems } from '../../src/config/settings';
import type { BuildEnvironment } from './env';
import type { SectionHead } from './report';

export type SettingRow = {
  variable: string;
  /** "environment", a `.env` file, or "default". */
  source: string;
  /** Left out for the API key, and when the settings cannot be read. */
  value?: string;
  isDefault?: boolean;
  /** Points at the local demo services, which exist only on a developer's machine. */
  demoService?: boolean;
  /** The ad mediator's sample app ID, which gets test ads only. */
  sampleAdApp?: boolean;
};

export type SettingsReport = SectionHead<'settings'> & {
  mode: string;
  files: string[];
  rows: SettingRow[];
  /** Settings still at their default values. */
  defaults: string[];
  /** Settings still pointing at the local demo services: a phone build warns about these. */
  demoServices: string[];
  /** Ad app IDs still at the mediator's sample apps: a phone build warns about these too. */
  sampleAdApps: string[];
  error?: string;
};

const SECRET = 'youtubeApiKey';

/** The build settings, read and checked by the build's own reader. */
export function checkSettings(environment: BuildEnvironment): { report: SettingsReport; settings?: Settings } {
  const head = { section: 'settings' as const, mode: environment.mode, files: environment.files, problems: [], notes: [] };
  const sourceOf = (variable: string) => environment.sourceOf(variable) ?? 'default';
  let settings: Settings;
  try {
    settings = readSettings(environment.env);
  } catch (error) {
    // The reader's message names the setting and never repeats its value.
    const message = error instanceof Error ? error.message : String(error);
    const rows = SETTINGS.map((spec) => ({ variable: spec.variable, source: sourceOf(spec.variable) }));
    const report: SettingsReport = {
      ...head,
      outcome: 2,
      summary: 'a setting is not valid: the build would stop',
      problems: [message],
      rows,
      defaults: [],
      demoServices: [],
      sampleAdApps: [],
      error: message,
    };
    return { report };
  }
  // Every platform's build: a setting any of them uses counts.
  const demo = demoSettingsInUse(settings, ['android', 'ios', 'web']);
  const sampleAdApps = sampleAdAppIds(demo);
  const demoServices = demo.filter((v) => !sampleAdApps.includes(v));
  const rows: SettingRow[] = SETTINGS.map((spec) => ({
    variable: spec.variable,
    source: sourceOf(spec.variable),
    ...(spec.key === SECRET ? {} : { value: settings[spec.key] }),
    isDefault: settings[spec.key] === spec.fallback,
    demoService: demoServices.includes(spec.variable),
    ...(sampleAdApps.includes(spec.variable) ? { sampleAdApp: true } : {}),
  }));
  const defaults = rows.filter((row) => row.isDefault).map((row) => row.variable);
  const storeRefusals = settings.buildKind === 'store' ? [] : storeBuildProblems(settings).map((p) => p.variable);
  const notes = [
    ...(demoServices.length > 0 ? [`still pointing at the local demo services: ${demoServices.join(', ')}; set them before shipping`] : []),
    ...(sampleAdApps.length > 0
      ? [`still the ad mediator's sample apps, which get test ads only: ${sampleAdApps.join(', ')}; set them before shipping`]
      : []),
    ...appStoreIdNotes(settings),
    // What the same settings would do in a store build, whose reader stops at the first of these.
    ...(storeRefusals.length > 0
      ? [
          `a store build (VELMORA_BUILD_KIND=store) would stop: it takes only https addresses, and these are not: ${storeRefusals.join(', ')}`,
        ]
      : []),
  ];
  return {
    report: {
      ...head,
      outcome: 0,
      summary:
        defaults.length === 0 ? 'all set, none at its default' : `valid; ${defaults.length} of ${rows.length} still at their defaults`,
      notes,
      rows,
      defaults,
      demoServices,
      sampleAdApps,
    },
    settings,
  };
}

/** The iOS build's bottom bar items that have no App Store page without their ID. */
function appStoreIdNotes(settings: Settings): string[] {
  const missing = [
    ...(settings.iosAppStoreId === '' ? [['VELMORA_IOS_APP_STORE_ID', '"Rate"']] : []),
    ...(settings.iosDeveloperId === '' ? [['VELMORA_IOS_DEVELOPER_ID', '"More App"']] : []),
  ];
  if (missing.length === 0) return [];
  return [
    `no App Store ID in ${missing.map(([v]) => v).join(', ')}: an iOS build leaves out ${missing.map(([, item]) => item).join(' and ')} rather than open the other platform's store`,
  ];
}
