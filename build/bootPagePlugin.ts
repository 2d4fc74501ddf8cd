import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

// Stamps the boot page with the build and puts the icon sprite inline.
export function bootPagePlugin(root: string, stamp: string): Plugin {
  return {
    name: 'brevanta-boot-page',
    transformIndexHtml(html) {
      const sprite = readFileSync(resolve(root, 'img/sprite.svg'), 'utf8');
      return html
        .replace('%BUILD_STAMP%', stamp)
        .replace('<!--ICON_SPRITE-->', sprite.replace(/<\?xml[^>]*>\s*/, ''));
    },
  };
}
