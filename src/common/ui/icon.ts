import { escapeHtml } from '../escape';

/**
 * Inline markup of one icon of the page's sprite: a division of classes
 * "svg-icon", "shape-" + name and the extra classes (size and colour, e.g.
 * "svg-icon-size-20 svg-icon-color--brand"), holding a picture that uses
 * the sprite symbol "shape-" + name.
 */
export function getIcon(name: string, className = ''): string {
  const shape = `shape-${escapeHtml(name)}`;
  const classes = ['svg-icon', shape, escapeHtml(className)].filter(Boolean).join(' ');
  return `<div class="${classes}" aria-hidden="true"><svg viewBox="0 0 100 100" focusable="false"><use xlink:href="#${shape}" href="#${shape}"></use></svg></div>`;
}
