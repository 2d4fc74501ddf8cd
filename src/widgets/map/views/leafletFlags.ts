/**
 * Read by the map library when it loads: position markers with plain
 * offsets instead of 3D transforms. A 3D transform makes every marker and
 * shadow a layer of its own, and a venue with thousands of points then
 * takes seconds to draw on a phone.
 */
(globalThis as { L_DISABLE_3D?: boolean }).L_DISABLE_3D = true;

export {};
