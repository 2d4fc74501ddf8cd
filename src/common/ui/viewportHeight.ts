/** Delay before the minimum height is written, so the web view has settled its new size. */
export const MIN_HEIGHT_DELAY_MS = 350;

/**
 * True when the viewport height unit can be trusted: an element of the full
 * viewport height measures the window's inner height, and the system is not
 * one of the old ones that misreport it.
 */
export function viewportUnitWorks(win: Window, agent: string): boolean {
  if (/OS [67]/i.test(agent)) return false;
  const doc = win.document;
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;height:100vh;visibility:hidden;';
  (doc.body ?? doc.documentElement).appendChild(probe);
  const height = probe.offsetHeight;
  probe.remove();
  return height === win.innerHeight;
}

/** The style rule giving the menu and the service screens the window's height as their minimum. */
export function minHeightRule(innerHeight: number): string {
  return `.widget.widget-menu, .widget.widget-service { min-height: ${innerHeight}px; }`;
}

/** Later, writes the minimum-height rule into the head's "cssvupolyfill" style element. */
export function setElementsMinHeight(win: Window): void {
  win.setTimeout(() => {
    const holder = win.document.querySelector('head style.cssvupolyfill');
    if (holder) holder.textContent = minHeightRule(win.innerHeight);
  }, MIN_HEIGHT_DELAY_MS);
}
