import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { templatePlugin } from '../../../build/templatePlugin';

const root = resolve(import.meta.dirname, '../../..');

/**
 * Builds the shared components into one ES module (in memory) that a test
 * adds to the app's page; it exposes the classes as `window.__components`.
 */
export async function componentsBundle(): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [templatePlugin()],
    define: { __BUILD_STAMP__: JSON.stringify('e2e') },
    build: {
      write: false,
      minify: false,
      target: 'es2020',
      lib: { entry: resolve(import.meta.dirname, 'componentsEntry.ts'), formats: ['es'], fileName: 'components' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The components bundle came out empty');
  return chunk.code;
}
