import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// The house plan (docs/architecture.md) describes the code as it is. Its Layout names every file
// and folder that it lists, and under src/ it lists all of them; a move that forgets the plan
// fails here, as does a plan that names what is gone.
const ROOT = path.resolve(__dirname, '..');
const PLAN = path.join(ROOT, 'docs', 'architecture.md');

/** One name in the Layout: where it stands, and the folder it stands in. */
type LayoutEntry = { line: number; name: string; folder: string };

/**
 * The Layout's entries. A line names one or more entries (comma-separated) before its description,
 * which starts after two spaces; a name ending in "/" is a folder, and the lines indented under it
 * name what it holds. Lines indented as far as the descriptions go on the line above.
 */
function layoutEntries(plan: string): LayoutEntry[] {
  const section = plan.split(/^## Layout$/m)[1];
  if (!section) throw new Error('the plan has no Layout section');
  const block = /^```\n([\s\S]*?)^```$/m.exec(section);
  if (!block) throw new Error('the Layout has no listing');
  const startLine = plan.slice(0, plan.indexOf(block[1])).split('\n').length;
  const lines = block[1].split('\n');
  const descriptionColumn = /^\S+\s+/.exec(lines[0])?.[0].length ?? Infinity;
  const entries: LayoutEntry[] = [];
  const folders: { indent: number; path: string }[] = [];
  lines.forEach((text, i) => {
    const indent = text.length - text.trimStart().length;
    if (!text.trim() || indent >= descriptionColumn) return;
    while (folders.length && folders[folders.length - 1].indent >= indent) folders.pop();
    const folder = folders.length ? folders[folders.length - 1].path : '';
    const names = text
      .trim()
      .split(/\s{2,}/)[0]
      .split(/,\s*/);
    for (const name of names) {
      entries.push({ line: startLine + i, name, folder });
      if (name.endsWith('/') && names.length === 1) folders.push({ indent, path: folder + name });
    }
  });
  return entries;
}

const PLATFORM_SUFFIX = /\.(web|native|android|ios)$/;
/** The module a file belongs to: its name without the extension, the platform, `.types` or `.test`. */
function moduleOf(file: string): string {
  let name = file.replace(/(\.d)?\.(tsx?|js|json)$/, '');
  name = name.replace(/\.test$/, '').replace(/\.types$/, '');
  return name.replace(PLATFORM_SUFFIX, '');
}
const withoutExtension = (file: string) => file.replace(/(\.d)?\.(tsx?|js|json|png|md)$/, '');
const isTest = (file: string) => /\.test\.[jt]sx?$/.test(file);

/** Whether `name`, listed in `folder`, names this directory entry. */
function names(name: string, entry: string, isDir: boolean): boolean {
  if (name.endsWith('/')) return isDir && name.slice(0, -1) === entry;
  if (isDir) return false;
  return name === entry || name === withoutExtension(entry) || name === moduleOf(entry);
}

type LayoutFault = string;

/** What the Layout names that does not exist, and what it leaves out under `src/`. */
function layoutFaults(plan: string, root: string): LayoutFault[] {
  const entries = layoutEntries(plan);
  const faults: LayoutFault[] = [];
  const listing = (dir: string) =>
    readdirSync(path.join(root, dir), { withFileTypes: true }).map((d) => ({ name: d.name, isDir: d.isDirectory() }));
  for (const entry of entries) {
    const dir = path.join(root, entry.folder);
    const exact = path.join(dir, entry.name);
    const found =
      existsSync(exact) && (!entry.name.endsWith('/') || statSync(exact).isDirectory())
        ? true
        : existsSync(dir) && statSync(dir).isDirectory() && listing(entry.folder).some((d) => names(entry.name, d.name, d.isDir));
    if (!found) faults.push(`line ${entry.line}: ${entry.folder}${entry.name} does not exist`);
  }
  const folders = new Set(entries.filter((e) => e.name.endsWith('/')).map((e) => e.folder + e.name));
  for (const folder of folders) {
    if (!folder.startsWith('src/') || !existsSync(path.join(root, folder))) continue;
    const listed = entries.filter((e) => e.folder === folder);
    for (const item of listing(folder)) {
      if (!item.isDir && isTest(item.name)) continue;
      if (!listed.some((e) => names(e.name, item.name, item.isDir))) {
        faults.push(`${folder}${item.name}${item.isDir ? '/' : ''} is not in the Layout`);
      }
    }
  }
  return faults;
}

/** Every file and folder of the project, as paths from the root, without what git ignores. */
function projectPaths(root: string): string[] {
  const ignored = readFileSync(path.join(root, '.gitignore'), 'utf8')
    .split('\n')
    .map((l) => l.trim().replace(/^\//, '').replace(/\/$/, ''))
    .filter((l) => l && !l.startsWith('#') && !l.includes('*'));
  const walk = (dir: string): string[] =>
    readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((d) => {
      const rel = dir ? `${dir}/${d.name}` : d.name;
      if (d.name === '.git' || ignored.includes(rel) || ignored.includes(d.name)) return [];
      return d.isDirectory() ? [rel, ...walk(rel)] : [rel];
    });
  return walk('');
}

/**
 * The paths the plan's text names in backticks that no file or folder answers to. A name answers
 * when a path ends with it, with or without its extension (`framework/navigator`,
 * `dialog_focus.web.ts`, `platform/ads`). Package names, lint rules, addresses and the
 * generated folders are not the project's paths.
 */
function missingPaths(plan: string, root: string): string[] {
  const paths = projectPaths(root);
  const packages = (name: string) =>
    existsSync(path.join(root, 'node_modules', name.startsWith('@') ? name.split('/').slice(0, 2).join('/') : name.split('/')[0]));
  const ignored = readFileSync(path.join(root, '.gitignore'), 'utf8');
  const candidates = [...plan.matchAll(/`([^`\s]+)`/g)].map((m) => m[1]);
  const looksLikePath = (t: string) =>
    /^[\w.@-][\w./@-]*$/.test(t) && (t.includes('/') || /\.(tsx?|js|json|md)$/.test(t)) && !t.startsWith('/');
  const answers = (t: string) => {
    const name = t.replace(/\/$/, '');
    return paths.some(
      (p) => p === name || p.endsWith(`/${name}`) || withoutExtension(p) === name || withoutExtension(p).endsWith(`/${name}`),
    );
  };
  // A lint rule's name looks like a path; the lint config names each rule it sets.
  const lintConfig = readFileSync(path.join(root, 'eslint.config.js'), 'utf8');
  const rule = (t: string) => lintConfig.includes(`'${t}'`);
  // NAME, FOLDER: a pattern, not a path.
  const pattern = (t: string) => /[A-Z]{3,}/.test(t);
  return [...new Set(candidates.filter(looksLikePath))].filter(
    (t) => !answers(t) && !packages(t) && !rule(t) && !pattern(t) && !ignored.includes(t.replace(/\/$/, '')),
  );
}

/** The plan's text without its fenced listings, whose backticks would pair up the wrong spans. */
const prose = (plan: string) => plan.replace(/^```[\s\S]*?^```$/gm, '');

/** The words of the project's own code and config: every identifier that a file holds. */
function codeWords(root: string): Set<string> {
  const words = new Set<string>();
  for (const file of projectPaths(root)) {
    if (!/\.(tsx?|js|json)$/.test(file) || file.startsWith('docs/') || file === 'package-lock.json') continue;
    if (statSync(path.join(root, file)).isDirectory()) continue;
    for (const word of readFileSync(path.join(root, file), 'utf8').match(/[A-Za-z_$][\w$]*/g) ?? []) words.add(word);
  }
  return words;
}

/**
 * The symbols the plan's text names in backticks that no file of the project holds. A symbol is
 * an identifier, dotted or called (`FacebookConstant.IS_SHOW_ADS`, `onPushForward`,
 * `unawaited(promise)`), with a capital or an underscore in it or in camel case: the plain words
 * in backticks are keys and kinds that the paths test and the prose cover.
 */
function missingSymbols(plan: string, root: string): string[] {
  const words = codeWords(root);
  const missing = new Set<string>();
  for (const [, text] of prose(plan).matchAll(/`([^`]+)`/g)) {
    const symbol = /^([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)(?:\(.*\))?$/.exec(text)?.[1];
    if (!symbol || /\.(tsx?|js|json|md|png)$/.test(symbol)) continue;
    for (const part of symbol.split('.')) {
      if (/[A-Z_]|[a-z][A-Z]/.test(part) && !words.has(part)) missing.add(text);
    }
  }
  return [...missing];
}

type SeamRow = { seam: string; contract: string };

/** The rows of the plan's table of seams: each seam and what it says of its contract. */
function seamRows(plan: string): SeamRow[] {
  const section = plan.split(/^### Seams$/m)[1]?.split(/^#/m)[0];
  if (!section) throw new Error('the plan has no Seams section');
  return [...section.matchAll(/^\| `([\w/]+)` \| ([^|]+) \|/gm)].map(([, seam, contract]) => ({ seam, contract: contract.trim() }));
}

const VARIANT = /^(.+)\.(web|native|android|ios)\.tsx?$/;

/** The seams under src/: a module with a platform variant beside it, named as its callers import it. */
function seamsIn(src: string, dir = ''): string[] {
  return readdirSync(path.join(src, dir), { withFileTypes: true }).flatMap((d) => {
    const rel = dir ? `${dir}/${d.name}` : d.name;
    if (d.isDirectory()) return seamsIn(src, rel);
    const base = VARIANT.exec(d.name)?.[1];
    return base === undefined || isTest(d.name) ? [] : [base === 'index' ? dir : `${dir}/${base}`];
  });
}

/** Where a seam's contract is: `NAME.types.ts` beside it, or `FOLDER.types.ts` in a folder of its own. */
function contractOf(src: string, seam: string): string {
  const folder = path.join(src, seam);
  return existsSync(folder) && statSync(folder).isDirectory()
    ? path.join(folder, `${path.basename(seam)}.types.ts`)
    : path.join(src, `${seam}.types.ts`);
}

/** What the table of seams says that is not so: a contract that is not there, or one it denies. */
function seamFaults(plan: string, root: string): string[] {
  const src = path.join(root, 'src');
  const rows = seamRows(plan);
  const faults: string[] = [];
  const seams = [...new Set(seamsIn(src))];
  for (const seam of seams) if (!rows.some((r) => r.seam === seam)) faults.push(`${seam} is a seam the table leaves out`);
  for (const { seam, contract } of rows) {
    if (!seams.includes(seam)) {
      faults.push(`${seam} is in the table but has no platform variant`);
      continue;
    }
    const file = contractOf(src, seam);
    const has = existsSync(file);
    if (/^none\b/.test(contract)) {
      if (has) faults.push(`${seam}: the table says it has no contract, but ${path.relative(src, file)} exists`);
      continue;
    }
    const [named, symbol] = [...contract.matchAll(/`([^`]+)`/g)].map((m) => m[1]);
    if (!has || !named || path.resolve(path.dirname(path.join(src, seam)), named) !== file) {
      faults.push(
        `${seam}: the table names ${named ?? 'no file'} as its contract, the contract is ${path.relative(src, file)}${has ? '' : ', absent'}`,
      );
    } else if (symbol && !new RegExp(`^export type ${symbol}\\b`, 'm').test(readFileSync(file, 'utf8'))) {
      faults.push(`${seam}: the table names ${symbol}, which ${named} does not export`);
    }
  }
  return faults;
}

describe('the house plan', () => {
  const plan = readFileSync(PLAN, 'utf8');

  it('lists in its Layout only what exists, and everything under src/', () => {
    expect(layoutFaults(plan, ROOT)).toEqual([]);
  });

  it('names in its text only files and folders that exist', () => {
    expect(missingPaths(plan, ROOT)).toEqual([]);
  });

  it('names in its text only symbols that the code holds', () => {
    expect(missingSymbols(plan, ROOT)).toEqual([]);
  });

  it('says of each seam whether it has a contract, as it is, and names what the contract exports', () => {
    expect(seamFaults(plan, ROOT)).toEqual([]);
  });
});
