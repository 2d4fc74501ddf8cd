#!/usr/bin/env node
// Fills the deployment settings of a built app:
//   node scripts/configure.mjs <distDir> <settings.json>
// The build keeps the "_var_" placeholders in js/common/env.js; this
// replaces each by the value of its key in the settings file. The eight
// settingKeys are required; an optional setting left out takes its default
// (a list setting is written as its items separated by spaces).
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const settingKeys = [
  'env',
  'baseUrl',
  'apiUrl',
  'socketURL',
  'facebookId',
  'mixpanelToken',
  'clientId',
  'clientSecret',
];

/** Optional settings and their defaults: the outdoor map tiles come from the public standard tile service. */
export const optionalSettings = {
  mapTilesUrl: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
};

/**
 * Optional list settings, empty by default. `customPageOrigins`: the
 * origins besides the app's own that custom pages may be fetched from
 * (each "https://host[:port]"); a custom page's scripts run inside the
 * app, so only origins the deployment trusts may serve them.
 */
export const listSettings = {
  customPageOrigins: [],
};

/** Each origin of a list setting in its plain form ("https://host[:port]"); throws on anything else. */
export function originList(key, value) {
  if (!Array.isArray(value)) throw new Error(`Setting ${key} must be a list of origins`);
  return value.map((item) => {
    let url = null;
    try {
      url = typeof item === 'string' ? new URL(item) : null;
    } catch {
      url = null;
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== item.replace(/\/$/, '')) {
      throw new Error(`Setting ${key}: ${JSON.stringify(item)} is not an origin such as "https://pages.example.com"`);
    }
    return url.origin;
  });
}

/** The settings with every optional one filled in (defaults for those left out), lists checked. */
export function completeSettings(settings) {
  const lists = Object.fromEntries(
    Object.entries(listSettings).map(([key, fallback]) => [key, key in settings ? originList(key, settings[key]) : fallback]),
  );
  return { ...optionalSettings, ...settings, ...lists };
}

export const envFile = join('js', 'common', 'env.js');

/** Replaces every "_var_KEY" placeholder in the text by its setting. */
export function configureEnvText(text, settings) {
  const missing = settingKeys.filter((key) => typeof settings[key] !== 'string');
  if (missing.length > 0) throw new Error(`Settings lack: ${missing.join(', ')}`);
  const badOptional = Object.keys(optionalSettings).filter((key) => key in settings && typeof settings[key] !== 'string');
  if (badOptional.length > 0) throw new Error(`Settings must be texts: ${badOptional.join(', ')}`);
  const values = completeSettings(settings);
  for (const key of Object.keys(listSettings)) values[key] = values[key].join(' ');
  let out = text;
  for (const key of [...settingKeys, ...Object.keys(optionalSettings), ...Object.keys(listSettings)]) {
    // Placeholders stand inside string literals: keep the value a valid literal body.
    const literal = JSON.stringify(values[key]).slice(1, -1).replace(/`/g, '\\`').replace(/\$\{/g, '\\${');
    out = out.split(`_var_${key}`).join(literal);
  }
  return out;
}

export function configureDist(distDir, settings) {
  const file = join(distDir, envFile);
  writeFileSync(file, configureEnvText(readFileSync(file, 'utf8'), settings));
  return file;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [distDir, settingsFile] = process.argv.slice(2);
  if (!distDir || !settingsFile) {
    console.error('usage: node scripts/configure.mjs <distDir> <settings.json>');
    process.exit(2);
  }
  const settings = JSON.parse(readFileSync(settingsFile, 'utf8'));
  const file = configureDist(distDir, settings);
  console.log(`Configured ${file}`);
}
