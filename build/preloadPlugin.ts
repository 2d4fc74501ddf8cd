import type { Plugin } from 'vite';
import { KNOWN_EVENT_KEY, KNOWN_SETTINGS_KEY, SERVICE_ID_STAND_IN } from '../src/common/earlyReads.ts';
import { withQuery } from '../src/common/query.ts';
import { FIRST_READ_TYPES, firstReadOf } from '../src/screens/screen/firstReads.ts';

/** The part of an output chunk read here. */
interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  name: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  facadeModuleId?: string | null;
}

type Bundle = Record<string, ChunkInfo | { type: 'asset'; fileName: string }>;

/** A chunk and every chunk it imports statically, itself first. */
export function staticClosure(bundle: Bundle, fileName: string, into: Set<string> = new Set()): Set<string> {
  const chunk = bundle[fileName];
  if (!chunk || chunk.type !== 'chunk' || into.has(fileName)) return into;
  into.add(fileName);
  for (const dependency of chunk.imports) staticClosure(bundle, dependency, into);
  return into;
}

function chunks(bundle: Bundle): ChunkInfo[] {
  return Object.values(bundle).filter((file): file is ChunkInfo => file.type === 'chunk');
}

/**
 * The boot's files: the boot script with what it imports, the core it
 * imports next, and the shell widgets' modules with theirs.
 */
export function bootFiles(bundle: Bundle, shellWidgets: string[]): Set<string> {
  const files = new Set<string>();
  const boot = chunks(bundle).find((chunk) => chunk.isEntry && chunk.name === 'index');
  if (!boot) return files;
  staticClosure(bundle, boot.fileName, files);
  for (const dynamic of boot.dynamicImports) {
    const chunk = bundle[dynamic];
    if (chunk?.type === 'chunk' && /\/src\/common\/core\.ts$/.test(chunk.facadeModuleId ?? '')) staticClosure(bundle, dynamic, files);
  }
  const entries = widgetEntryFiles(bundle);
  for (const name of shellWidgets) if (entries[`widgets/${name}/main`]) staticClosure(bundle, entries[`widgets/${name}/main`], files);
  return files;
}

/** Per widget module id ("widgets/agenda/main"), its entry file (its name carries its content's hash). */
export function widgetEntryFiles(bundle: Bundle): Record<string, string> {
  const map: Record<string, string> = {};
  for (const chunk of chunks(bundle)) if (chunk.isEntry && /^widgets\/[a-z_]+\/main$/.test(chunk.name)) map[chunk.name] = chunk.fileName;
  return map;
}

/**
 * The boot's files in the order the page asks for them: first what the
 * event read waits for (the boot script's own, the core's and the first
 * shell widget's, the router), then the other shell widgets'.
 */
export function bootFilesInOrder(bundle: Bundle, shellWidgets: string[]): { first: string[]; rest: string[] } {
  const all = bootFiles(bundle, shellWidgets);
  const first = bootFiles(bundle, shellWidgets.slice(0, 1));
  return { first: [...first], rest: [...all].filter((file) => !first.has(file)) };
}

/** Per screen widget, the files it needs beyond the boot's, its main module first. */
export function widgetFiles(bundle: Bundle, boot: Set<string>, shellWidgets: string[]): Record<string, string[]> {
  const map: Record<string, string[]> = {};
  for (const chunk of chunks(bundle)) {
    const match = chunk.isEntry ? chunk.name.match(/^widgets\/([a-z_]+)\/main$/) : null;
    if (!match || shellWidgets.includes(match[1])) continue;
    map[match[1]] = [...staticClosure(bundle, chunk.fileName)].filter((file) => !boot.has(file));
  }
  return map;
}

/** Per text table, its file. */
export function textTableFiles(bundle: Bundle): Record<string, string> {
  const map: Record<string, string> = {};
  for (const chunk of chunks(bundle)) {
    const match = chunk.fileName.match(/^js\/nls\/([a-z]+)\/translate-[^/]+\.js$/);
    if (match) map[match[1]] = chunk.fileName;
  }
  return map;
}

/** What the boot page's script needs besides the files to ask for. */
export interface BootPageFacts {
  /** The deployment settings' file (its name stays: deploying fills it in). */
  settingsFile: string;
  /** Per widget module id, its built file. */
  moduleFiles: Record<string, string>;
}

/**
 * Per service type, its screen's first read as the request layer addresses
 * it (after the API's address), `SERVICE_ID_STAND_IN` standing for the
 * service's id.
 */
export function firstReadAddresses(): Record<string, string> {
  const table: Record<string, string> = {};
  for (const type of FIRST_READ_TYPES) {
    const read = firstReadOf(type, Number(SERVICE_ID_STAND_IN));
    if (read) table[type] = withQuery(read.path, read.data);
  }
  return table;
}

/**
 * The small script that runs before the style sheet and asks for the
 * modules, in the order they are needed: the deployment settings, the text
 * table of the stored or the browser's language, the boot files the event
 * read waits for, the other shell widgets' (a screen starts once they
 * have), and the files of the first screen's widget picked from the
 * address's hash ("#event/5/agenda/12" gives the agenda).
 * The connections go to them in that order; links in the markup would be
 * found by the browser's preload scanner, and asked for, before any file
 * that a script names.
 *
 * It also leaves the widgets' file table for the module loader, and, once
 * the settings are in, sends the first reads of a route into an event (the
 * event by id or by the page path's slug, and "/me" when a token is
 * stored) exactly as the router's request layer would send them: same
 * address, same headers in the same order, same body. The request layer
 * takes their answers in place of sending them again (`common/earlyReads`);
 * a read it would not send the same way is simply not taken.
 *
 * Where the event of the route is the one of the last visit (the app left
 * its id, slug, events group and default service, `common/earlyReads`), the
 * reads the router sends once the event has passed its access rules go in
 * the same wave: the services, the countries, and the first screen's read
 * (of the service the route names, else of the event's default service).
 * Without such an event, they leave as soon as the event's answer is in
 * (and "/me"'s, taking the token), when its access rules let anybody in
 * (neither a draft nor private) and it offers the page's language: the
 * router sends them then as they stand.
 * Only the routes whose screens start after reading all of them send
 * them: an event route naming a service or none, and the page slug. An
 * event whose rules refuse it never has them taken, nor does a request
 * sent otherwise than remembered (another events group, another token).
 */
export function modulePreloadScript(boot: { first: string[]; rest: string[] }, widgets: Record<string, string[]>, tables: Record<string, string>, suffix: string, facts: BootPageFacts): string {
  const body = `(function (first, widgets, tables, rest, suffix, settingsFile, moduleFiles, knownSettingsKey, knownEventKey, firstReads, serviceIdStandIn) {
  window.moduleFiles = moduleFiles;
  function preload(file, settled) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = 'anonymous';
    link.href = file + suffix;
    if (settled) link.onload = link.onerror = settled;
    document.head.appendChild(link);
  }
  var has = function (record, key) { return Object.prototype.hasOwnProperty.call(record, key); };
  var forced = '';
  try { forced = (window.localStorage && window.localStorage.getItem('forcedLang')) || ''; } catch (e) { forced = ''; }
  var browserLanguage = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  var language = forced || browserLanguage;
  var table = String(language).toLowerCase().split('-')[0];
  var reads = window.earlyReads = [];
  var settings = window.fetch && window.Promise ? import('./' + settingsFile + suffix) : null;
  var hash = location.hash.replace(/^#\\/?/, '');
  var parts = hash.split(/[/?]/);
  var name = parts[0] === 'event' ? parts[2] : parts[0] === 'eventgroup' ? (parts[2] === 'user' || parts[2] === 'disclaimer' || parts[2] === 'resetpassword' ? parts[2] : parts.length > 1 ? 'eventsgroup' : '') : parts[0];
  var waiting = first.length;
  // The rest once the files the event's next reads wait for are in: on a
  // slow link, files fetched side by side share its bandwidth.
  function next() {
    waiting -= 1;
    if (waiting !== 0) return;
    rest.forEach(function (file) { preload(file); });
    if (name && has(widgets, name)) widgets[name].forEach(function (file) { preload(file); });
  }
  if (has(tables, table)) preload(tables[table]);
  first.forEach(function (file) { preload(file, next); });
  if (waiting === 0) { waiting = 1; next(); }
  if (!settings || window.shellBridge) return;
  var byId = /^event\\/([1-9][0-9]{0,15})(?:[/?]|$)/.exec(hash);
  var slug = hash === '' ? location.pathname.replace(/^\\//, '').split('/')[0] : '';
  if (!byId && !(/^[A-Za-z0-9_-]+$/.test(slug) && slug !== 'app' && slug !== 'src' && slug !== 'dist' && slug.indexOf('group-') !== 0)) return;
  // An event route that reads the services, the countries and then starts
  // a screen: its service type and id, when it names them.
  var eventScreen = /^event\\/[1-9][0-9]{0,15}(?:\\/([a-z_]+)(?:\\/([1-9][0-9]{0,14}))?)?(?:\\/|$)/.exec(hash);
  var otherRoute = /^(?:user|resetpassword|iframe|page|star|disclaimer)$/;
  if (eventScreen && eventScreen[1] && otherRoute.test(eventScreen[1])) eventScreen = null;
  var knownEvent = null;
  try { knownEvent = JSON.parse((window.localStorage && window.localStorage.getItem(knownEventKey)) || 'null'); } catch (e) { knownEvent = null; }
  var text = function (value) { return typeof value === 'string' ? value : null; };
  if (!knownEvent || typeof knownEvent !== 'object' || !text(knownEvent.id) || !(byId ? eventScreen && knownEvent.id === byId[1] : slug !== '' && knownEvent.slug === slug)) knownEvent = null;
  var requested = forced || (browserLanguage ? browserLanguage.toLowerCase() : 'root');
  var locale = requested.split('-')[0];
  var lang = has(tables, locale) ? locale : 'en';
  function cookie(key) {
    var parts = document.cookie.split(';');
    for (var i = 0; i < parts.length; i += 1) {
      var entry = parts[i].replace(/^\\s+/, '');
      if (entry.indexOf(key + '=') === 0) {
        var raw = entry.slice(key.length + 1);
        try { return decodeURIComponent(raw); } catch (e) { return raw; }
      }
    }
    return null;
  }
  function sendReads(env) {
    if (!env || typeof env.apiUrl !== 'string' || typeof env.env !== 'string' || env.apiUrl.indexOf('_var_') === 0) return;
    var token = cookie(env.env + 'att') || null;
    function headersFor(eventId, groupId) {
      var headers = [['X-Locale', lang]];
      if (eventId) headers.push(['X-Event-Id', eventId]);
      if (groupId) headers.push(['X-Event-Group-Id', groupId]);
      if (token) headers.push(['Authorization', 'Bearer ' + token]);
      return headers;
    }
    function send(method, address, body, headers) {
      var sent = headers.slice();
      if (body !== null) sent.push(['Content-Type', 'application/json']);
      sent.push(['Accept', 'application/json']);
      var controller = window.AbortController ? new AbortController() : null;
      var timer = controller ? setTimeout(function () { controller.abort(); }, 15000) : null;
      var answer = fetch(address, { method: method, headers: sent, body: body === null ? undefined : body, signal: controller ? controller.signal : undefined })
        .then(function (response) { return response.text().then(function (text) { return { status: response.status, text: text }; }); })
        .then(null, function () { return null; })
        .then(function (outcome) { if (timer !== null) clearTimeout(timer); return outcome; });
      reads.push({ method: method, address: address, headers: sent, body: body, sentAt: Date.now(), answer: answer });
      return answer;
    }
    // The reads the router sends once the event has passed its access rules.
    function sendNext(event) {
      var next = headersFor(event.id, event.groupId);
      send('GET', env.apiUrl + '/services', null, next);
      send('GET', env.apiUrl + '/countries', null, next);
      var type = eventScreen && eventScreen[1] ? eventScreen[1] : event.defaultType;
      var serviceId = eventScreen && eventScreen[1] ? eventScreen[2] : event.defaultId;
      if (type && serviceId && /^[1-9][0-9]{0,14}$/.test(serviceId) && has(firstReads, type)) send('GET', env.apiUrl + firstReads[type].replace(serviceIdStandIn, serviceId), null, next);
    }
    var eventHeaders = headersFor(byId ? byId[1] : null, null);
    var eventRead = send('GET', env.apiUrl + '/events/' + encodeURIComponent(byId ? byId[1] : slug), null, eventHeaders);
    var attendeeRead = token ? send('POST', env.apiUrl + '/me', '{}', eventHeaders) : null;
    if (knownEvent) {
      sendNext({ id: knownEvent.id, groupId: text(knownEvent.groupId), defaultType: text(knownEvent.defaultType), defaultId: text(knownEvent.defaultId) });
      return;
    }
    if (!eventScreen && slug === '') return;
    // Else once the event and "/me" have come, when the event's rules let
    // anybody in (neither a draft nor private), it offers the page's
    // language and "/me" took the token: the router then sends these reads
    // as they stand.
    Promise.all([eventRead, attendeeRead]).then(function (outcomes) {
      var outcome = outcomes[0];
      var attendee = outcomes[1];
      if (token && !(attendee && attendee.status >= 200 && attendee.status < 300)) return;
      var record = null;
      try { record = outcome && outcome.status >= 200 && outcome.status < 300 ? JSON.parse(outcome.text) : null; } catch (e) { record = null; }
      if (record && typeof record === 'object' && has(record, 'data') && record.data) record = record.data;
      if (!record || typeof record !== 'object' || Array.isArray(record)) return;
      var scalar = function (value) { return typeof value === 'string' || typeof value === 'number' ? String(value) : null; };
      var id = scalar(record.id);
      if (!id || !/^[1-9][0-9]{0,15}$/.test(id) || (byId && id !== byId[1]) || record.is_draft || record.visibility !== 'public') return;
      if (Array.isArray(record.available_locales) && record.available_locales.indexOf(lang) < 0) return;
      var group = record.group_id;
      var groupId = group === null || group === undefined || group === 0 || group === '' || group === '0' ? null : String(group);
      sendNext({ id: id, groupId: groupId, defaultType: scalar(record.default_service_type), defaultId: scalar(record.default_service_id) });
    });
  }
  // The settings of the last visit, when the app left them (the settings
  // file is revalidated on each visit, a round trip): a read sent with them
  // and not taken, should they have changed, is simply not used.
  var known = null;
  try { known = JSON.parse((window.localStorage && window.localStorage.getItem(knownSettingsKey)) || 'null'); } catch (e) { known = null; }
  if (known && typeof known === 'object') sendReads(known);
  else settings.then(function (module) { sendReads(module.env); }, function () { return undefined; });
})(${JSON.stringify(boot.first)}, ${JSON.stringify(widgets)}, ${JSON.stringify(tables)}, ${JSON.stringify(boot.rest)}, ${JSON.stringify(suffix)}, ${JSON.stringify(facts.settingsFile)}, ${JSON.stringify(facts.moduleFiles)}, ${JSON.stringify(KNOWN_SETTINGS_KEY)}, ${JSON.stringify(KNOWN_EVENT_KEY)}, ${JSON.stringify(firstReadAddresses())}, ${JSON.stringify(SERVICE_ID_STAND_IN)});`;
  return `<script>${body}</script>`;
}

/**
 * Module preloads for the boot page: before the style sheet, the script
 * that asks for the boot's files and the first screen's, which the
 * browser then fetches side by side instead of one import after another.
 */
export function preloadPlugin(stamp: string, shellWidgets: string[]): Plugin {
  const suffix = `?bust=${stamp}`;
  return {
    name: 'brevanta-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle as unknown as Bundle | undefined;
        if (!bundle) return html;
        const entry = chunks(bundle).find((chunk) => chunk.isEntry && chunk.name === 'index')?.fileName;
        const { first, rest } = bootFilesInOrder(bundle, shellWidgets);
        const boot = new Set([...first, ...rest]);
        const ordered = { first: first.filter((file) => file !== entry), rest };
        const settingsFile = chunks(bundle).find((chunk) => chunk.isEntry && chunk.name === 'common/env')?.fileName ?? 'js/common/env.js';
        const facts = { settingsFile, moduleFiles: widgetEntryFiles(bundle) };
        const script = modulePreloadScript({ ...ordered, first: ordered.first.filter((file) => file !== settingsFile) }, widgetFiles(bundle, boot, shellWidgets), textTableFiles(bundle), suffix, facts);
        const styleSheet = html.search(/<link rel="stylesheet"/);
        const at = styleSheet >= 0 ? styleSheet : html.indexOf('</head>');
        return `${html.slice(0, at)}${script}\n    ${html.slice(at)}`;
      },
    },
  };
}
