import { escapeHtml } from '../escape';

/**
 * Inline markup of one icon of the page's sprite: the symbol "shape-" + name,
 * sized and coloured by the extra classes (e.g. "svg-icon-size-20").
 */
export function getIcon(name: string, className = ''): string {
  const shape = `shape-${escapeHtml(name)}`;
  const classes = ['svg-icon', `svg-icon--${escapeHtml(name)}`, shape, escapeHtml(className)].filter(Boolean).join(' ');
  return `<svg class="${classes}" viewBox="0 0 100 100" aria-hidden="true"><use xlink:href="#${shape}" href="#${shape}"></use></svg>`;
}
