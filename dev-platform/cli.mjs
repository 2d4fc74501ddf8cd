#!/usr/bin/env node
// Starts the local stand-in platform:
//   node dev-platform/cli.mjs [--app dist] [--app-port 8080] [--api-port 8090] [--host 127.0.0.1] [--fixture sample]
import { parseArgs } from 'node:util';
import { startPlatform } from './index.mjs';

let options;
try {
  // parseArgs throws on an unknown option or a missing value; the catch turns that into the usage
  // text and exit code 2, while a plain --help exits with 0.
  ({ values: options } = parseArgs({
    options: {
      app: { type: 'string', default: 'dist' },
      'app-port': { type: 'string', default: '8080' },
      'api-port': { type: 'string', default: '8090' },
      host: { type: 'string', default: '127.0.0.1' },
      fixture: { type: 'string', default: 'sample' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  }));
} catch (error) {
  console.error(error.message);
  options = { help: true, failed: true };
}
if (options.help) {
  console.log('usage: node dev-platform/cli.mjs [--app dist] [--app-port 8080] [--api-port 8090] [--host 127.0.0.1] [--fixture sample]');
  process.exit(options.failed ? 2 : 0);
}

/**
 * "8080" gives 8080, while "80a" becomes NaN and "70000" is out of range, and both end the process
 * with code 2.
 */
const port = (text, name) => {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`--${name} must be a port number (0 picks a free one).`);
    process.exit(2);
  }
  return n;
};

/**
 * The port arguments are evaluated before the call, so a bad port exits before a server is opened.
 */
const platform = await startPlatform({
  appDir: options.app,
  appPort: port(options['app-port'], 'app-port'),
  apiPort: port(options['api-port'], 'api-port'),
  host: options.host,
  fixture: options.fixture,
}).catch((error) => {
  console.error(`Could not start the stand-in: ${error.message}`);
  process.exit(1);
});

// The addresses come from the running platform and not from the options, so a port given as 0 is
// shown as the one really in use.
console.log('');
console.log(`  Open the app:   ${platform.appUrl}/sample-conference`);
console.log(`  Events group:   ${platform.appUrl}/group-acme`);
console.log(`  REST API:       ${platform.apiUrl}`);
console.log(`  Real-time:      ${platform.socketUrl}`);
console.log(`  Control API:    ${platform.controlUrl}`);
console.log('  Press Ctrl-C to stop.');

/**
 * The process exits once close has settled; a second signal gets the same closing promise.
 */
const stop = () => platform.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
