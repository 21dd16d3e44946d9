export const SECTIONS = ['settings', 'ads', 'promotion', 'catalogue'] as const;
export type SectionName = (typeof SECTIONS)[number];

export const PLATFORMS = ['android', 'ios', 'web'] as const;

export type Options = {
  only: SectionName[];
  /** The build that the ad configuration document is for, when it serves one platform only. */
  platform?: (typeof PLATFORMS)[number];
  adsFile?: string;
  promotionFile?: string;
  pages: number;
  json: boolean;
  help: boolean;
};

export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

export const USAGE = `npm run check -- [options]

Shows what the app would make of its build settings, its ad configuration document, its
promotion list and its playlist, read by the app's own code.

  --only LIST        run only these sections, comma-separated: ${SECTIONS.join(',')}
  --ads FILE         read the ad configuration document from FILE instead of its server
  --platform NAME    the build the documents are for (${PLATFORMS.join(', ')}): IDs that its
                     ad network cannot fill count as problems, and for web so does an answer
                     without an Access-Control-Allow-Origin header
  --promotion FILE   read the promotion list from FILE instead of the notification server
  --pages N          ask for the first N pages of the playlist (default 1)
  --json             print the report as JSON
  --help             print this text

Exit status: 0 when everything would apply in full, 1 when a reading would stop early,
nothing would be shown or an ID would fail on the platform named, 2 for settings (a release
build's demo values among them) or network errors.`;

// Largest number of pages asked for in one run: 10,000 videos.
const MAX_PAGES = 200;

export function parseArgs(argv: readonly string[]): Options {
  const options: Options = { only: [...SECTIONS], pages: 1, json: false, help: false };
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([a-z]+)(?:=(.*))?$/s.exec(argv[i]);
    if (!m) throw new UsageError(`unknown argument ${JSON.stringify(argv[i])}`);
    const [, name, inline] = m;
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new UsageError(`--${name} needs a value`);
      return v;
    };
    const flag = () => {
      if (inline !== undefined) throw new UsageError(`--${name} takes no value`);
    };
    switch (name) {
      case 'only': {
        const names = value()
          .split(',')
          .map((s) => s.trim());
        const unknown = names.filter((n) => !(SECTIONS as readonly string[]).includes(n));
        if (unknown.length > 0)
          throw new UsageError(`--only: unknown section ${unknown.join(', ')}; the sections are ${SECTIONS.join(', ')}`);
        options.only = SECTIONS.filter((s) => names.includes(s));
        break;
      }
      case 'ads':
        options.adsFile = value();
        break;
      case 'promotion':
        options.promotionFile = value();
        break;
      case 'platform': {
        const v = value();
        const platform = PLATFORMS.find((p) => p === v);
        if (!platform) throw new UsageError(`--platform: one of ${PLATFORMS.join(', ')}`);
        options.platform = platform;
        break;
      }
      case 'pages': {
        const v = value();
        const n = /^[0-9]+$/.test(v) ? Number(v) : NaN;
        if (!(n >= 1 && n <= MAX_PAGES)) throw new UsageError(`--pages needs a whole number from 1 to ${MAX_PAGES}`);
        options.pages = n;
        break;
      }
      case 'json':
        flag();
        options.json = true;
        break;
      case 'help':
        flag();
        options.help = true;
        break;
      default:
        throw new UsageError(`unknown option --${name}`);
    }
  }
  return options;
}
