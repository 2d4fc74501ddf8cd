#!/usr/bin/env node
// Prints the app's size and speed figures, each against its goal, in one
// run; then runs every standalone "bench/*.bench.mjs" script and passes its
// output through. Builds first unless --no-build.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { withBrowser } from './browser.mjs';
import { printGoals } from './goals.mjs';
import { bootToAgenda } from './bootToAgenda.mjs';
import { agenda } from './agenda.mjs';
import { directory } from './directory.mjs';
import { qaWall } from './qaWall.mjs';
import { networking } from './networking.mjs';
import { cycles } from './cycles.mjs';

const benchmarks = [bootToAgenda, agenda, directory, qaWall, networking, cycles];
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length).split(',');

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const startedAt = Date.now();
await withBrowser(async (env) => {
  for (const bench of benchmarks) {
    if (only && !only.includes(bench.name)) continue;
    const began = Date.now();
    try {
      await bench(env);
    } catch (error) {
      console.log(`${bench.name}: failed: ${error?.message ?? error}`);
    }
    console.log(`  (${bench.name}: ${((Date.now() - began) / 1000).toFixed(0)} s)`);
    console.log('');
  }
});
printGoals();

// The standalone benchmarks of single screens, each printing its own lines.
const dir = import.meta.dirname;
for (const file of readdirSync(dir).filter((name) => name.endsWith('.bench.mjs')).sort()) {
  if (only && !only.includes(file)) continue;
  console.log('');
  console.log(`${file}:`);
  const run = spawnSync(process.execPath, [resolve(dir, file)], { stdio: 'inherit' });
  if (run.status !== 0) console.log(`${file} ended with status ${run.status}`);
}
console.log('');
console.log(`Bench done in ${((Date.now() - startedAt) / 1000).toFixed(0)} s.`);
