/** A running stand-in platform, as `startPlatform` of dev-platform/index.mjs answers it. */
export interface Platform {
  appUrl: string;
  apiOrigin: string;
  apiUrl: string;
  socketUrl: string;
  controlUrl: string;
  settings: Record<string, string>;
  close: () => Promise<void>;
}
