// Types of template.js for the build tests.
/** The template's path from the project root, as eas.json names it. */
export const TEMPLATE: string;

/** The text of one file of the template, `file` relative to its root. */
export function readTemplateFile(root: string, file: string): string;

/** Why the template does not fit the installed expo and React Native; empty when it does. */
export function templateMismatches(root: string): string[];
