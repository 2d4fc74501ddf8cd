import { readdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { templatePlugin } from './build/templatePlugin.ts';
import { bootPagePlugin } from './build/bootPagePlugin.ts';
import { bustPlugin } from './build/bustPlugin.ts';
import { makeBuildStamp } from './build/buildStamp.ts';
import { staticFilesPlugin } from './build/staticFilesPlugin.ts';
import { preloadPlugin } from './build/preloadPlugin.ts';
import { bootChunks } from './build/bootChunksPlugin.ts';

const root = import.meta.dirname;
const stamp = process.env.BUILD_STAMP || makeBuildStamp();
/**
 * The shell widgets the boot starts before the first screen; their files
 * are preloaded with the boot's. The others (modal, menu, socket,
 * notification, native: `lateShellWidgets` of src/boot.ts) load once the
 * first screen has been drawn.
 */
const shellWidgets = ['router', 'header', 'theme'];

// Each widget's main module is an entry of its own, so the loader can
// request "js/widgets/<folder>/main.js" by module id.
function widgetEntries(): Record<string, string> {
  const dir = resolve(root, 'src/widgets');
  const entries: Record<string, string> = {};
  for (const folder of readdirSync(dir)) {
    const main = resolve(dir, folder, 'main.ts');
    // Folders without a main.ts are skipped. The key becomes the output path:
    // 'widgets/router/main' ends up as js/widgets/router/main.js.
    if (existsSync(main)) entries[`widgets/${folder}/main`] = main;
  }
  return entries;
}

// The boot's shared modules in three files instead of a dozen small ones.
const chunks = bootChunks({
  bootModules: [/\/src\/boot\.ts$/, /\/src\/common\/core\.ts$/],
  shellModules: shellWidgets.map((name) => new RegExp(`/src/widgets/${name}/main\\.ts$`)),
  screenModule: /\/src\/widgets\/agenda\/main\.ts$/,
  apart: /\/src\/common\/env\.ts$/,
});

export default defineConfig({
  base: './',
  define: { __BUILD_STAMP__: JSON.stringify(stamp) },
  plugins: [templatePlugin(), bootPagePlugin(root, stamp), preloadPlugin(stamp, shellWidgets), chunks.plugin, bustPlugin(stamp), staticFilesPlugin(root, ['img', 'customPages'])],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    modulePreload: false,
    target: 'es2020',
    cssTarget: ['chrome100', 'safari15', 'firefox100'],
    rolldownOptions: {
      input: {
        index: resolve(root, 'index.html'),
        'common/env': resolve(root, 'src/common/env.ts'),
        ...widgetEntries(),
      },
      // The boot's chunk groups take modules without their dependencies, which
      // rolldown allows only when an entry's file may export more than its module.
      preserveEntrySignatures: 'allow-extension',
      output: {
        // The deployment settings keep their name (deploying fills them in);
        // every other entry carries its content's hash, so a browser keeps it
        // from visit to visit (the boot page's table names the widgets' files).
        entryFileNames: (chunk) => (chunk.name === 'common/env' ? 'js/[name].js' : 'js/[name]-[hash].js'),
        chunkFileNames: (chunk) => {
          const table = chunk.facadeModuleId?.match(/\/src\/nls\/([a-z]+)\/translate\.ts$/);
          return table ? `js/nls/${table[1]}/translate-[hash].js` : 'js/chunks/[name]-[hash].js';
        },
        assetFileNames: 'assets/[name]-[hash][extname]',
        codeSplitting: { groups: chunks.groups },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts'],
    setupFiles: ['tests/unit/support/quietDom.ts'],
    reporters: ['default'],
  },
});
