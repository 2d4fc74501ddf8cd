/**
 * The page globals of custom pages besides `require`: the view class, the
 * template engine and two document queries. Their names are a public
 * interface of the app. They are put in place by the page screen, which
 * alone runs custom pages' scripts, so the boot carries no template compiler.
 */
import { compileTemplate } from './runtimeTemplate';
import { View } from './view';

/** The first element matching a selector, under `root` or the whole page. */
export function pageQuery(selector: string, root: ParentNode = document): Element | null {
  return root.querySelector(selector);
}

/** Every element matching a selector, under `root` or the whole page. */
export function pageQueryAll(selector: string, root: ParentNode = document): Element[] {
  return [...root.querySelectorAll(selector)];
}

/** The page globals of custom pages besides `require`. */
export interface PageGlobals {
  /** The app's view class with delegated events. */
  View: typeof View;
  /** The template engine: compiles a "text/template" text into a function of its data. */
  compileTemplate: typeof compileTemplate;
  /** Document queries: `$` the first match, `$$` all matches. */
  $: typeof pageQuery;
  $$: typeof pageQueryAll;
}

export function installPageGlobals(target: Window & Partial<PageGlobals>): void {
  target.View = View;
  target.compileTemplate = compileTemplate;
  target.$ = pageQuery;
  target.$$ = pageQueryAll;
}
