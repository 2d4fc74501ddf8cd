declare const __BUILD_STAMP__: string;

declare module '*.html' {
  const render: (data?: Record<string, unknown>) => string;
  export default render;
}

interface Window {
  /** The built file of each widget module id, written into the boot page by the build. */
  moduleFiles?: Record<string, string>;
  /** Settles once the phone shell's bridge script has run or failed; absent outside the shell. */
  shellBridge?: Promise<void>;
  /** The first reads the boot page sent before the app's modules had arrived. */
  earlyReads?: unknown;
}
