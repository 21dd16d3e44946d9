// Types of phone_build.js for the build tests.
export type PhoneBundle = { file: string; bytes: number; hermes: boolean };

/** Exports both phones' bundles into `outputDir` in one run: where each is, its bytes, whether it is Hermes bytecode. */
export function exportPhoneBundles(
  outputDir: string,
  options?: { stdio?: import('node:child_process').StdioOptions; maxWorkers?: number },
): Record<'android' | 'ios', PhoneBundle>;

/** Whether `file` begins as Hermes bytecode does. */
export function isHermesBytecode(file: string): boolean;

/** The export's environment: offline, without the web build's bundler experiments or any VELMORA_ setting. */
export function phoneBuildEnv(base?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
