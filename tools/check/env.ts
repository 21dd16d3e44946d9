import { createRequire } from 'node:module';
import path from 'node:path';

type Env = Record<string, string | undefined>;

/** The two calls of Expo's `.env` loader that the checker uses. */
type ExpoEnv = {
  getEnvFiles(options: { mode: string; silent: boolean }): string[];
  parseEnvFiles(files: string[], options: { systemEnv: Env }): { env: Record<string, string>; files: string[] };
};

/**
 * The `.env` loader of the very Expo CLI that builds the app (it may be another version than the
 * one hoisted in node_modules), so that the files are found, ranked and expanded as the build does.
 */
function expoEnv(): ExpoEnv {
  const here = createRequire(__filename);
  const expo = path.dirname(here.resolve('expo/package.json'));
  const cli = path.dirname(here.resolve('@expo/cli/package.json', { paths: [expo] }));
  return here(here.resolve('@expo/env', { paths: [cli] })) as ExpoEnv;
}

/** The settings' environment as a build would see it. */
export type BuildEnvironment = {
  env: Env;
  /** The build mode whose `.env` files were read. */
  mode: string;
  /** The `.env` files that exist and were read, highest priority first, relative to the project. */
  files: string[];
  /** Where a variable's value comes from: "environment", a `.env` file's name, or undefined when unset. */
  sourceOf(variable: string): string | undefined;
};

/**
 * The environment variables, then the project's `.env` files for what they leave unset: Expo
 * never overwrites a variable that the environment defines. A shipping build (`expo export`, a
 * store build) runs in production mode unless NODE_ENV says otherwise.
 */
export function buildEnvironment(projectRoot: string, systemEnv: Env): BuildEnvironment {
  const mode = systemEnv.NODE_ENV || 'production';
  const loader = expoEnv();
  const candidates = loader.getEnvFiles({ mode, silent: true }).map((file) => path.join(projectRoot, file));
  const parsed = loader.parseEnvFiles(candidates, { systemEnv });
  const env: Env = { ...parsed.env };
  for (const [key, value] of Object.entries(systemEnv)) if (value !== undefined) env[key] = value;
  const files = candidates.filter((file) => parsed.files.includes(file));
  const perFile = files.map((file) => ({ file, env: loader.parseEnvFiles([file], { systemEnv }).env }));
  return {
    env,
    mode,
    files: files.map((file) => path.relative(projectRoot, file)),
    sourceOf(variable) {
      if (systemEnv[variable] !== undefined) return 'environment';
      const from = perFile.find((f) => Object.prototype.hasOwnProperty.call(f.env, variable));
      return from ? path.relative(projectRoot, from.file) : undefined;
    },
  };
}
