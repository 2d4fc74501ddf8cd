#!/usr/bin/env node
// Keeps the app's layer rules: reads every import under src/ and fails on one
// that reaches up a floor, and on a view file over the size limit.
//
// Floors, low to high: nls/ and types/ (data and declarations every floor may
// use); platform/ and common/ (which do not import each other); components/;
// screens/ (the screen frame, the directories, the answer screens); widgets/
// (which never import each other); boot.ts on top.
//
// Known breaches waiting for their move are listed, each with its reason, in
// scripts/layerExceptions.json; the check tolerates exactly those and fails on
// any other. Run: node scripts/check-layers.mjs [root]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const viewLineLimit = 500;
const sourceFile = /\.(ts|mts|js|mjs)$/;
const floors = { data: 0, base: 1, components: 2, screens: 3, widgets: 4, boot: 5 };

/** Which floor a path under src/ ("common/ui/icon.ts") stands on, or null outside the layers. */
export function placeOf(srcPath) {
  const parts = srcPath.split('/');
  const [top, second] = parts;
  if (parts.length === 1) {
    if (top === 'boot.ts') return { floor: floors.boot, area: 'boot' };
    if (top.endsWith('.d.ts')) return { floor: floors.data, area: 'types' };
    return null;
  }
  if (top === 'nls' || top === 'types') return { floor: floors.data, area: top };
  if (top === 'platform') return { floor: floors.base, area: 'platform' };
  if (top === 'common') return { floor: floors.base, area: 'common' };
  if (top === 'components') return { floor: floors.components, area: 'components' };
  if (top === 'screens') return { floor: floors.screens, area: 'screens' };
  if (top === 'widgets') return { floor: floors.widgets, area: 'widgets', widget: parts.length > 2 ? second : null };
  return null;
}

/** The rule an import from one path under src/ to another breaks, or null. */
export function ruleBroken(from, to) {
  const a = placeOf(from);
  const b = placeOf(to);
  if (!a || !b) return null;
  if ((a.area === 'platform' && b.area === 'common') || (a.area === 'common' && b.area === 'platform')) {
    return 'platform and common never import each other';
  }
  if (a.area === 'widgets' && b.area === 'widgets' && a.widget !== b.widget) return 'widgets never import each other';
  if (b.floor > a.floor) return `a lower layer never imports a higher one (${a.area} -> ${b.area})`;
  return null;
}

/** Whether the size rule applies: files in a views/ folder, and the screens' own view files. */
export function isViewFile(srcPath) {
  if (srcPath.split('/').slice(0, -1).includes('views')) return true;
  return placeOf(srcPath)?.area === 'screens' && /(View|Screen)\.ts$/.test(srcPath);
}

function listFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else if (sourceFile.test(name)) out.push(full);
  }
  return out;
}

function resolveImport(fromFile, specifier) {
  const bare = specifier.split('?')[0];
  const base = resolve(dirname(fromFile), bare);
  const candidates = [base, `${base}.ts`, `${base}.d.ts`, join(base, 'index.ts'), base.replace(/\.js$/, '.ts')];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? base;
}

function lineCount(text) {
  const lines = text.split('\n');
  return lines[lines.length - 1] === '' ? lines.length - 1 : lines.length;
}

/** Every breach under root/src: { file, target, rule } for imports, { file, lines, rule } for sizes. */
export function findViolations(root) {
  const src = resolve(root, 'src');
  const toSrcPath = (file) => relative(src, file).split(sep).join('/');
  const violations = [];
  for (const file of listFiles(src)) {
    const text = readFileSync(file, 'utf8');
    const from = toSrcPath(file);
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = toSrcPath(resolveImport(file, fileName));
      if (target.startsWith('..')) continue;
      const rule = ruleBroken(from, target);
      if (rule) violations.push({ file: `src/${from}`, target: `src/${target}`, rule });
    }
    if (isViewFile(from)) {
      const lines = lineCount(text);
      if (lines > viewLineLimit) violations.push({ file: `src/${from}`, lines, rule: `a view has at most ${viewLineLimit} lines` });
    }
  }
  return violations;
}

/** Splits breaches into those the exceptions list tolerates and new ones; also names exceptions no longer seen. */
export function judge(violations, exceptions) {
  const key = (v) => (v.target ? `${v.file} -> ${v.target}` : `${v.file} (size)`);
  const known = new Set(exceptions.map((e) => (e.target ? `${e.file} -> ${e.target}` : `${e.file} (size)`)));
  const seen = new Set(violations.map(key));
  return {
    fresh: violations.filter((v) => !known.has(key(v))),
    tolerated: violations.filter((v) => known.has(key(v))),
    stale: exceptions.filter((e) => !seen.has(e.target ? `${e.file} -> ${e.target}` : `${e.file} (size)`)),
  };
}

export function describe(v) {
  return v.target ? `${v.file} -> ${v.target}: ${v.rule}` : `${v.file}: ${v.lines} lines: ${v.rule}`;
}

function main() {
  const here = dirname(fileURLToPath(import.meta.url));
  const root = resolve(process.argv[2] ?? join(here, '..'));
  const exceptionsFile = join(here, 'layerExceptions.json');
  const exceptions = existsSync(exceptionsFile) ? JSON.parse(readFileSync(exceptionsFile, 'utf8')) : [];
  const { fresh, tolerated, stale } = judge(findViolations(root), exceptions);
  for (const v of fresh) console.log(describe(v));
  for (const e of stale) console.log(`${e.file}${e.target ? ` -> ${e.target}` : ''}: listed in layerExceptions.json but no longer found; remove it from the list (not a failure)`);
  console.log(`layers: ${fresh.length} new breach(es), ${tolerated.length} known (layerExceptions.json), ${stale.length} stale exception(s)`);
  if (fresh.length > 0) process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
