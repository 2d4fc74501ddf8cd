// The browser of the end-to-end tests: CHROMIUM_PATH, or chromium on PATH (the
// same rule as playwright.config.ts). When it is missing and this machine can
// install Debian's chromium (root with apt-get), it does so; otherwise it says
// in one line what to run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];
/** Where Debian's package puts it. */
const DEBIAN_CHROMIUM = '/usr/bin/chromium';
const INSTALL = 'apt-get install chromium';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir !== '' && executable(join(dir, name)));
}

function chromiumFound() {
  if (process.env.CHROMIUM_PATH) return executable(process.env.CHROMIUM_PATH);
  return NAMES.some(onPath);
}

function canInstall() {
  return process.platform === 'linux' && process.getuid?.() === 0 && onPath('apt-get');
}

/** Runs apt-get quietly; its messages are shown only when it fails. */
function aptGet(args) {
  const result = spawnSync('apt-get', args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status === 0) return true;
  process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
  return false;
}

/** True when the browser is there (found, or installed now); false after saying what to do. */
export function ensureChromium() {
  if (chromiumFound()) return true;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file: set it to a Chromium browser, or unset it to use chromium on PATH`);
    return false;
  }
  if (canInstall()) {
    console.log("Installing Debian's chromium");
    if (aptGet(['update', '-qq']) && aptGet(['install', '-y', '-qq', 'chromium'])) {
      // A PATH without /usr/bin still reaches it: the end-to-end runner reads CHROMIUM_PATH.
      if (!chromiumFound() && executable(DEBIAN_CHROMIUM)) process.env.CHROMIUM_PATH = DEBIAN_CHROMIUM;
      if (chromiumFound()) return true;
    }
    console.error(`Could not install chromium: run \`${INSTALL}\` as root, or set CHROMIUM_PATH to a Chromium browser`);
    return false;
  }
  console.error(`No chromium on PATH: run \`sudo ${INSTALL}\`, or set CHROMIUM_PATH to a Chromium browser`);
  return false;
}
