import { sanitizeHtml } from '../../common/sanitize';
import { getIcon } from '../../common/ui/icon';

/** One tab as a screen describes it. */
export interface TabDefinition {
  /** The tab's name; an icon tab carries it as its accessible name. */
  name?: string;
  /** Names the tab in the component's events and in the markup ("data-tabname"). */
  trigger: string;
  /** The tab's markup (a text of the table, or markup with a counter). */
  label?: string | null;
  /** Sprite icon name and extra icon classes, drawn when there is no `label`. */
  icon?: readonly [string, string?] | null;
  /** Leaves the tab out of sight (and out of the count that shares the width). */
  hidden?: boolean;
}

/** A tab ready to draw. */
export interface DrawnTab {
  position: number;
  trigger: string;
  hidden: boolean;
  markup: string;
  accessibleName: string | null;
}

function isGiven(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The tab's content: its label as sanitised markup, else its icon. */
export function drawnTab(tab: TabDefinition, position: number): DrawnTab {
  const hasLabel = isGiven(tab.label);
  const [iconName, iconClasses] = Array.isArray(tab.icon) ? tab.icon : [];
  const markup = hasLabel ? sanitizeHtml(tab.label) : isGiven(iconName) ? getIcon(iconName, iconClasses ?? '') : '';
  return {
    position,
    trigger: String(tab.trigger ?? ''),
    hidden: Boolean(tab.hidden),
    markup,
    accessibleName: !hasLabel && isGiven(tab.name) ? tab.name : null,
  };
}
