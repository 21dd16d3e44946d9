// Types of web_build.js for the browser tests.
export const WEB_BUILD_FLAGS: Readonly<{
  EXPO_OFFLINE: '1';
  EXPO_UNSTABLE_TREE_SHAKING: '1';
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1';
  CI: '1';
  npm_config_update_notifier: 'false';
}>;

/** The Chromium to drive: VELMORA_CHROMIUM, or the first one on PATH. */
export function chromiumPath(): string;

/** The build's environment: `base` with the build flags and, unless `ownSettings`, without any VELMORA_ setting. */
export function webBuildEnv(base?: NodeJS.ProcessEnv, options?: { tmpDir?: string; ownSettings?: boolean }): NodeJS.ProcessEnv;

/** Exports the web build into `outputDir`, with the default (demo) settings unless `ownSettings`. */
export function exportWebBuild(
  outputDir: string,
  options?: { tmpDir?: string; ownSettings?: boolean; stdio?: import('node:child_process').StdioOptions },
): void;
