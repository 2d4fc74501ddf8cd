#!/usr/bin/env node
// Runs every test: lint, the layer check, typecheck, unit tests, build, end-to-end tests.
// Checks for the browser of the end-to-end tests first, installing Debian's
// chromium where it can. Prints one closing line "N passed, N failed,
// N skipped" from the runners' JSON reports and fails when a step fails or
// no test ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
if (!ensureChromium()) process.exit(1);
mkdirSync('reports', { recursive: true });
for (const report of ['reports/unit.json', 'reports/e2e.json']) rmSync(report, { force: true });

const steps = [
  ['lint', ['eslint', '.']],
  ['layers', ['scripts/check-layers.mjs'], process.execPath],
  ['typecheck', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['unit', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=reports/unit.json']],
  ['build', ['vite', 'build']],
  ['e2e', ['playwright', 'test']],
];

const failedSteps = [];
for (const [name, args, command = npx] of steps) {
  console.log(`\n=== ${name}: ${command === npx ? 'npx' : 'node'} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    failedSteps.push(name);
    if (name === 'build') break; // the end-to-end tests need the build
  }
}

function readJson(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
const unit = readJson('reports/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
const e2e = readJson('reports/e2e.json');
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  skipped += e2e.stats.skipped ?? 0;
}

console.log('');
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
if (failedSteps.length > 0 || failed > 0 || passed === 0) process.exit(1);
