/**
 * Deployment settings. This file is the template: every value is "_var_"
 * followed by its key, and deploying fills them in the built copy
 * (scripts/configure.mjs). No host, token or secret belongs here.
 */
export interface DeploymentSettings {
  env: string;
  baseUrl: string;
  apiUrl: string;
  socketURL: string;
  facebookId: string;
  mixpanelToken: string;
  clientId: string;
  clientSecret: string;
  /** The outdoor map tiles' address template ({s}, {z}, {x}, {y}); optional, see scripts/configure.mjs. */
  mapTilesUrl: string;
  /**
   * Origins besides the app's own that custom pages may be fetched from,
   * separated by spaces; optional, none by default (scripts/configure.mjs).
   */
  customPageOrigins: string;
}

export const env: DeploymentSettings = {
  env: '_var_env',
  baseUrl: '_var_baseUrl',
  apiUrl: '_var_apiUrl',
  socketURL: '_var_socketURL',
  facebookId: '_var_facebookId',
  mixpanelToken: '_var_mixpanelToken',
  clientId: '_var_clientId',
  clientSecret: '_var_clientSecret',
  mapTilesUrl: '_var_mapTilesUrl',
  customPageOrigins: '_var_customPageOrigins',
};
