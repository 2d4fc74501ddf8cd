/*
 * Exercises the layer checker on small source trees written to the temp folder. Each tree starts
 * from one rule-abiding set of files in which a test replaces or adds a single file, so the
 * violations found come from that change alone. The paths go through findViolations, whose records
 * are either turned into text or handed to judge together with a list of accepted breaches. The
 * folders made along the way are collected in a shared array and removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { describe as describeViolation, findViolations, judge } from '../../scripts/check-layers.mjs';

/**
 * Filled by tree() and emptied after each test, so a folder is removed even when an assertion
 * fails halfway.
 */
let roots: string[] = [];
afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

/** A tiny source tree: path under src/ -> file text. */
function tree(files: Record<string, string>): string {
  // mkdtempSync appends random characters to the prefix, so trees of parallel runs do not collide.
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    const full = join(root, 'src', path);
    // Paths are nested, and several files can share a folder; with recursive set, an existing
    // folder is no error.
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, text);
  }
  return root;
}

/**
 * Every import here points to a permitted layer, and the agenda view is exactly 500 lines long. A
 * new file in this tree must keep the rules too, or each test that spreads it gains an extra
 * violation.
 */
const clean = {
  'boot.ts': "import { core } from './common/core';\nexport const started = core;\n",
  'nls/root/translate.ts': 'export const texts = {};\n',
  'platform/device.ts': "import { texts } from '../nls/root/translate';\nexport const device = texts;\n",
  'common/core.ts': "import { texts } from '../nls/root/translate';\nexport const core = texts;\n",
  'screens/screen/serviceScreen.ts': "import { core } from '../../common/core';\nexport const screen = core;\n",
  'screens/answers/answerScreen.ts': "import { Tabs } from '../../components/tabs';\nexport const answers = Tabs;\n",
  'components/tabs/index.ts': "import { core } from '../../common/core';\nexport const Tabs = core;\n",
  'widgets/agenda/main.ts': [
    "import { screen } from '../../screens/screen/serviceScreen';",
    "import { Tabs } from '../../components/tabs';",
    "import { device } from '../../platform/device';",
    "import { view } from './views/agendaView';",
    'export default [screen, Tabs, device, view];',
    '',
  ].join('\n'),
  'widgets/agenda/views/agendaView.ts': 'export const view = 1;\n'.repeat(500),
};

describe('the layer check', () => {
  it('passes a tree that keeps every rule, a view of exactly the limit included', () => {
    expect(findViolations(tree(clean))).toEqual([]);
  });

  it.each([
    ['common imports a widget', 'common/core.ts', "import '../widgets/agenda/main';\n", 'src/widgets/agenda/main.ts', 'a lower layer never imports a higher one (common -> widgets)'],
    ['a component imports the screen frame', 'components/tabs/index.ts', "import '../../screens/screen/serviceScreen';\n", 'src/screens/screen/serviceScreen.ts', 'a lower layer never imports a higher one (components -> screens)'],
    ['a component imports a widget', 'components/tabs/index.ts', "import type { X } from '../../widgets/agenda/main';\n", 'src/widgets/agenda/main.ts', 'a lower layer never imports a higher one (components -> widgets)'],
    ['common imports a component', 'common/core.ts', "export { Tabs } from '../components/tabs';\n", 'src/components/tabs/index.ts', 'a lower layer never imports a higher one (common -> components)'],
    ['platform imports common', 'platform/device.ts', "import { core } from '../common/core';\n", 'src/common/core.ts', 'platform and common never import each other'],
    ['common imports platform', 'common/core.ts', "const d = import('../platform/device');\n", 'src/platform/device.ts', 'platform and common never import each other'],
    ['a widget imports another widget', 'widgets/map/main.ts', "import { view } from '../agenda/views/agendaView';\n", 'src/widgets/agenda/views/agendaView.ts', 'widgets never import each other'],
    ['a screen imports a widget', 'screens/answers/answerScreen.ts', "import '../../widgets/agenda/main';\n", 'src/widgets/agenda/main.ts', 'a lower layer never imports a higher one (screens -> widgets)'],
    ['a widget imports the boot', 'widgets/agenda/main.ts', "import '../../boot';\n", 'src/boot.ts', 'a lower layer never imports a higher one (widgets -> boot)'],
  ])('fails an upward or sideways import: %s', (_name, file, text, target, rule) => {
    // A path already in the tree is overwritten, while widgets/map/main.ts is added. Replacing
    // common/core.ts also drops its core export, which other files still import by name; the check
    // looks at which file is imported, not at the names.
    const violations = findViolations(tree({ ...clean, [file]: text }));
    // Comparing the whole list also proves that nothing else is reported. The target is the
    // resolved file: '../components/tabs' becomes src/components/tabs/index.ts.
    expect(violations).toEqual([{ file: `src/${file}`, target, rule }]);
  });

  it.each([
    ['a file in a views folder', 'widgets/agenda/views/agendaView.ts'],
    ['a view file of the screens floor', 'screens/screen/serviceScreen.ts'],
    ['another view file of the screens floor', 'screens/answers/answerScreen.ts'],
  ])('fails a view over the size limit: %s', (_name, file) => {
    // 501 lines is the smallest breach, the counterpart of the 500-line view that passes.
    const violations = findViolations(tree({ ...clean, [file]: 'export const line = 1;\n'.repeat(501) }));
    expect(violations.map(describeViolation)).toEqual([`src/${file}: 501 lines: a view has at most 500 lines`]);
  });

  it('leaves a long file outside the views alone', () => {
    expect(findViolations(tree({ ...clean, 'common/core.ts': 'export const core = 1;\n'.repeat(900) }))).toEqual([]);
  });

  it('tolerates only the listed breaches and names listed ones no longer found', () => {
    const violations = findViolations(
      tree({ ...clean, 'common/core.ts': "import '../components/tabs';\nimport '../platform/device';\nexport const core = 1;\n" }),
    );
    // The first entry matches one of the two breaches above; the second names a file this tree
    // does not have, so nothing can match it.
    const listed = [
      { file: 'src/common/core.ts', target: 'src/components/tabs/index.ts', reason: 'moved later' },
      { file: 'src/widgets/map/views/appMap.ts', reason: 'moved later' },
    ];
    // Each violation ends up in fresh or tolerated, depending on the list, and stale holds the
    // list entries that matched no violation.
    const { fresh, tolerated, stale } = judge(violations, listed);
    expect(fresh.map(describeViolation)).toEqual(['src/common/core.ts -> src/platform/device.ts: platform and common never import each other']);
    expect(tolerated.map((v) => v.target)).toEqual(['src/components/tabs/index.ts']);
    expect(stale).toEqual([listed[1]]);
  });
});
