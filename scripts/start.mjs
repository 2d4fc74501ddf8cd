#!/usr/bin/env node
// Builds the app and serves it against the local stand-in platform with
// its sample event. The stand-in fills the deployment settings itself.
// A port already taken ends the start at once, with the way to choose
// others; the build prints only its errors.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { startPlatform } from '../dev-platform/index.mjs';

const appPort = Number(process.env.APP_PORT ?? 8080);
const apiPort = Number(process.env.API_PORT ?? 8090);
const host = process.env.HOST ?? '127.0.0.1';

/** The sample accounts of the stand-in: e-mail, password and what each may do. */
const ACCOUNTS = [
  ['alice@example.com', 'alice-password', 'attendee'],
  ['bruno@example.com', 'bruno-password', 'attendee (to message Alice in a second browser)'],
  ['chiara@example.com', 'chiara-password', 'attendee'],
  ['host@example.com', 'host-password', 'host of the Q&A wall'],
  ['admin@example.com', 'admin-password', 'admin (opens draft events)'],
  ['owner@example.com', 'owner-password', 'owner (opens draft events)'],
];

/** Whether the port can be listened on now. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

for (const [name, port] of [['APP_PORT', appPort], ['API_PORT', apiPort]]) {
  if (!(await isFree(port))) {
    console.error(`Port ${port} (${name}) is already in use: choose free ones, e.g. APP_PORT=18080 API_PORT=18090 npm start`);
    process.exit(1);
  }
}

console.log('Building the app…');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const platform = await startPlatform({ appDir: 'dist', appPort, apiPort, host });
const width = Math.max(...ACCOUNTS.map(([email]) => email.length));

console.log('');
console.log(`  Open ${platform.appUrl}/sample-conference`);
console.log('');
console.log('  Sample accounts (e-mail / password):');
for (const [email, password, role] of ACCOUNTS) console.log(`    ${email.padEnd(width)}  ${password.padEnd(15)}  ${role}`);
console.log('');
console.log('  Press Ctrl-C to stop.');

const stop = async () => {
  await platform.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
