/** The two layouts of the app: with animations and transforms, or plain. */
export type Layout = 'enhanced' | 'degraded';

/** The user-agent pattern of devices that always get the degraded layout. */
export const DEGRADED_DEVICE = 'GT-S7710';

/** True when the device must get the degraded layout: a listed device, or Android 4.2 and older. */
export function forceDegradedLayout(agent: string): boolean {
  if (agent.includes(DEGRADED_DEVICE)) return true;
  const found = /Android ([0-9.+]{3,5})/.exec(agent);
  if (!found) return false;
  const [major, minor] = found[1].split('.').map((part) => parseInt(part, 10));
  if (!Number.isFinite(major)) return false;
  const minorNumber = Number.isFinite(minor) ? minor : 0;
  return major < 4 || (major === 4 && minorNumber <= 2);
}

function cssSupports(property: string, value: string): boolean {
  try {
    return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports(property, value);
  } catch {
    return false;
  }
}

function styleHasOne(doc: Document, names: string[]): boolean {
  const style = doc.createElement('div').style as unknown as Record<string, unknown>;
  return names.some((name) => name in style);
}

/** The web view supports CSS animations, 2-D and 3-D transforms and transitions. */
export function supportsEnhancedFeatures(doc: Document): boolean {
  const animations = cssSupports('animation-name', 'none') || styleHasOne(doc, ['animationName', 'WebkitAnimationName']);
  const transforms2d = cssSupports('transform', 'translateX(1px)') || styleHasOne(doc, ['transform', 'WebkitTransform']);
  const transforms3d =
    cssSupports('transform', 'translate3d(1px, 1px, 1px)') || styleHasOne(doc, ['perspective', 'WebkitPerspective']);
  const transitions = cssSupports('transition-property', 'opacity') || styleHasOne(doc, ['transition', 'WebkitTransition']);
  return animations && transforms2d && transforms3d && transitions;
}
