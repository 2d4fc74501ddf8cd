#!/usr/bin/env node
// Builds the app and serves it against the local stand-in platform with
// its sample event. The stand-in fills the deployment settings itself.
import { spawnSync } from 'node:child_process';
import { startPlatform } from '../dev-platform/index.mjs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const build = spawnSync(npx, ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const appPort = Number(process.env.APP_PORT ?? 8080);
const apiPort = Number(process.env.API_PORT ?? 8090);
const host = process.env.HOST ?? '127.0.0.1';
const platform = await startPlatform({ appDir: 'dist', appPort, apiPort, host });

console.log('');
console.log(`  Attendee app:   ${platform.appUrl}/sample-conference`);
console.log(`  Events group:   ${platform.appUrl}/group-acme`);
console.log(`  Stand-in API:   ${platform.apiUrl}`);
console.log('  Press Ctrl-C to stop.');

const stop = async () => {
  await platform.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
