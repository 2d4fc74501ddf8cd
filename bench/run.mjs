#!/usr/bin/env node
// Prints the app's size and speed figures. Builds first unless --no-build.
import { spawnSync } from 'node:child_process';
import { withBrowser } from './browser.mjs';
import { bootSize } from './bootSize.mjs';

const benchmarks = [bootSize, (await import('./agenda.mjs')).agenda, (await import('./directory.mjs')).directory];

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
await withBrowser(async (env) => {
  for (const bench of benchmarks) await bench(env);
});
