// The publishers' checker: `npm run check`. See the README's section for publishers.
import path from 'node:path';

import { SETTINGS } from '../../src/config/settings';
import { createFetchHttp } from '../../src/platform/http';
import { platformRandom } from '../../src/platform/random';
import { parseArgs, USAGE, UsageError } from './args';
import { type CheckDeps, runCheck } from './check';
import { buildEnvironment } from './env';
import { readFileUpTo } from './fetch_document';
import { redact, renderReport } from './format';
import type { Outcome } from './report';

/**
 * Worked out from this folder, so it does not depend on where the command was started.
 */
export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

/** Every value the API key may have: the one set, and the default the build would use. */
export function secretsOf(env: Record<string, string | undefined>): string[] {
  const spec = SETTINGS.find((s) => s.key === 'youtubeApiKey');
  if (!spec) return [];
  return [env[spec.variable], spec.fallback].filter((s): s is string => typeof s === 'string' && s !== '');
}

/** `npm run` starts scripts in the project's folder; files named on the command line are the caller's. */
function callerDirectory(env: Record<string, string | undefined>): string {
  // npm sets INIT_CWD to the folder it was called from. Without npm it is normally unset, and the
  // current folder is the caller's.
  return env.INIT_CWD || process.cwd();
}

export type MainIo = {
  out: (text: string) => void;
  err: (text: string) => void;
  deps?: Partial<CheckDeps>;
};

export async function main(argv: readonly string[], systemEnv: Record<string, string | undefined>, io: MainIo): Promise<Outcome> {
  // Read once before anything can throw, so that an error from the arguments or the environment is
  // also redacted.
  let secrets = secretsOf(systemEnv);
  try {
    const options = parseArgs(argv);
    if (options.help) {
      io.out(USAGE + '\n');
      return 0;
    }
    const environment = io.deps?.environment ?? buildEnvironment(PROJECT_ROOT, systemEnv);
    // Read again because the built environment may hold a key that the system's does not, such as
    // one from an .env file.
    secrets = secretsOf(environment.env);
    const report = await runCheck(options, {
      environment,
      io: io.deps?.io ?? {
        http: createFetchHttp(),
        // An absolute path is kept as it is; a relative one is taken from the caller's folder.
        readFile: (file, maxBytes) => readFileUpTo(path.resolve(callerDirectory(systemEnv), file), maxBytes),
      },
      random: io.deps?.random ?? platformRandom,
    });
    io.out(renderReport(report, { json: options.json, secrets }));
    return report.outcome;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // A usage error is followed by the usage text; other errors are not. Both end with 2, like a
    // settings or network error.
    io.err(redact(error instanceof UsageError ? `${message}\n\n${USAGE}\n` : `check failed: ${message}\n`, secrets));
    return 2;
  }
}

// Runs only when started as the program, so tests can import main and pass their own output
// functions.
if (require.main === module) {
  main(process.argv.slice(2), process.env, {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  }).then((code) => {
    // Setting the code, instead of calling process.exit, lets output still on its way to a pipe be
    // written before the process ends.
    process.exitCode = code;
  });
}
