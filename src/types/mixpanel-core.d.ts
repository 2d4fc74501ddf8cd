/**
 * Lets the core build's deep import path share the main package's types.
 */
declare module 'mixpanel-browser/dist/mixpanel-core.cjs.js' {
  import mixpanel from 'mixpanel-browser';
  export default mixpanel;
}
