/*
 * Finds the modules under src/ that have platform variants and holds each to a common spelling, by
 * reading syntax trees without type-checking. File names are grouped into seams first, then each
 * seam's files are parsed into a summary of imports and exports, and the summaries are checked
 * against the rules. Faults are collected as sentences, so one failing test shows all that is
 * wrong with its seam.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

// A seam is a module with a variant per platform, imported by its plain path: Metro picks the
// variant, and TypeScript checks callers against the plain file only. So every variant is held to
// one contract beside it, spelled the same way everywhere (docs/architecture.md, "Seams").
const SRC = path.resolve(__dirname, '..', 'src');
/**
 * Group 1 is the base name: tab_icon.web.tsx gives tab_icon.
 */
const VARIANT = /^(.+)\.(web|native|android|ios)\.tsx?$/;

type Seam = { name: string; dir: string; base: string; contract: string; variants: string[] };

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * A seam is discovered through its suffixed files, so a plain file alone makes none. Two variants
 * of one base write the same map key and yield one seam.
 */
function findSeams(src: string): Seam[] {
  const files = sourceFiles(src);
  const seams = new Map<string, Seam>();
  for (const file of files) {
    const variant = VARIANT.exec(path.basename(file));
    if (!variant) continue;
    const dir = path.dirname(file);
    const base = variant[1];
    // An index file takes its folder's name: platform/ads/index.native.tsx becomes platform/ads,
    // with its contract at platform/ads/ads.types.ts. Joining with slashes keeps the names the
    // same on Windows.
    const name = path
      .relative(src, base === 'index' ? dir : path.join(dir, base))
      .split(path.sep)
      .join('/');
    const contract = path.join(dir, `${base === 'index' ? path.basename(dir) : base}.types.ts`);
    // The suffix is optional here, so the plain file counts among the variants and must meet the
    // same rules. The .types.ts contract does not match.
    const variants = files.filter(
      (f) => path.dirname(f) === dir && new RegExp(`^${base}(\\.(web|native|android|ios))?\\.tsx?$`).test(path.basename(f)),
    );
    seams.set(name, { name, dir, base, contract, variants });
  }
  return [...seams.values()].sort((a, b) => a.name.localeCompare(b.name));
}

type Shape = {
  imports: { from: string; typeOnly: boolean }[];
  reexportsAll: string[];
  values: string[];
  /** Exports that are not a const with a declared type. */
  untyped: string[];
  satisfies: boolean;
};

/**
 * Looks at top-level statements for imports and exports. Exported types and interfaces leave no
 * trace in the summary, as they don't exist at run time.
 */
function shapeOf(file: string): Shape {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const shape: Shape = { imports: [], reexportsAll: [], values: [], untyped: [], satisfies: false };
  const exported = (node: ts.Node) =>
    ts.canHaveModifiers(node) && !!ts.getModifiers(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      // True for a whole-clause import type; import { type X } leaves it false.
      shape.imports.push({ from: statement.moduleSpecifier.text, typeOnly: !!statement.importClause?.isTypeOnly });
    } else if (ts.isExportDeclaration(statement)) {
      const from = statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier) ? statement.moduleSpecifier.text : undefined;
      // Matches export type * from a module. Other type-only exports are passed over, while a list
      // such as export { a } counts as untyped because it shows no declared type at the export.
      if (statement.isTypeOnly && !statement.exportClause && from) shape.reexportsAll.push(from);
      else if (!statement.isTypeOnly) shape.untyped.push(`export { … }${from ? ` from '${from}'` : ''}`);
    } else if (ts.isExportAssignment(statement)) {
      shape.untyped.push('export default');
    } else if (ts.isVariableStatement(statement) && exported(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        const name = declaration.name.getText(source);
        shape.values.push(name);
        // Both halves are needed: export let a: T is reported despite its type, and export const a
        // = 1 for the lack of one.
        if (!declaration.type || !(statement.declarationList.flags & ts.NodeFlags.Const)) shape.untyped.push(name);
      }
    } else if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) && exported(statement)) {
      const name = statement.name?.text ?? 'default';
      shape.values.push(name);
      shape.untyped.push(name);
    }
  }
  // A satisfies can sit deep inside an expression, so this walks the whole tree, unlike the loop
  // above.
  const visit = (node: ts.Node): void => {
    if (ts.isSatisfiesExpression(node)) shape.satisfies = true;
    ts.forEachChild(node, visit);
  };
  visit(source);
  return shape;
}

/** What is wrong with one seam, as sentences; none when it is spelled as the rest. */
function seamFaults(seam: Seam, exists: (file: string) => boolean): string[] {
  const faults: string[] = [];
  const contractPath = `./${path.basename(seam.contract, '.ts')}`;
  if (!exists(seam.contract)) faults.push(`no contract ${path.basename(seam.contract)} beside its variants`);
  const plain = seam.variants.find((f) => new RegExp(`^${seam.base}\\.tsx?$`).test(path.basename(f)));
  if (!plain) faults.push('no plain file for callers to import');
  // Without a plain file the list is empty, so its absence is reported once and not again as
  // missing names.
  const plainValues = plain ? shapeOf(plain).values : [];
  for (const variant of seam.variants) {
    const file = path.basename(variant);
    const shape = shapeOf(variant);
    if (!shape.imports.some((i) => i.from === contractPath && i.typeOnly)) faults.push(`${file} does not import type its contract`);
    if (!shape.reexportsAll.includes(contractPath))
      faults.push(`${file} does not re-export its contract (export type * from '${contractPath}')`);
    for (const name of shape.untyped) faults.push(`${file} exports ${name} without a contract's type (export const NAME: Type = …)`);
    if (shape.satisfies) faults.push(`${file} checks itself with satisfies: declare the type instead`);
    // Compared one way: a variant may export more than the plain file, but not less.
    for (const name of plainValues)
      if (!shape.values.includes(name)) faults.push(`${file} lacks ${name}, which callers see in the plain file`);
    // Catches ./tab_icon or ./tab_icon.web inside any tab_icon variant. The contract,
    // ./tab_icon.types, does not match and stays allowed.
    for (const { from } of shape.imports) {
      const target = path.basename(from);
      if (
        from.startsWith('./') &&
        !from.slice(2).includes('/') &&
        new RegExp(`^${seam.base}(\\.(web|native|android|ios))?$`).test(target)
      ) {
        faults.push(`${file} imports its sibling ${from}`);
      }
    }
  }
  return faults;
}

/**
 * Computed while the file loads, because it.each needs its rows when the tests are registered,
 * before any hook runs.
 */
const seams = findSeams(SRC);
const exists = (file: string) => {
  try {
    readFileSync(file);
    return true;
  } catch {
    return false;
  }
};

describe('every seam under src/', () => {
  it('is found', () => {
    // Guards the discovery itself: a seam that is no longer found would otherwise just lose its
    // test below. New seams may join without a change here.
    expect(seams.map((s) => s.name)).toEqual(
      expect.arrayContaining(['platform/ads', 'platform/device', 'framework/navigator', 'widgets/tab_icon']),
    );
  });

  it.each(seams.map((s) => [s.name, s] as const))('%s answers to its contract', (_name, seam) => {
    expect(seamFaults(seam, exists)).toEqual([]);
  });
});
