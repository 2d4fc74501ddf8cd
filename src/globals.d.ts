/**
 * Types one global string and lets `.html` imports be called as functions that return a string.
 */
declare const __BUILD_STAMP__: string;

declare module '*.html' {
  const render: (data?: Record<string, unknown>) => string;
  export default render;
}
