import { readBuildSetting } from '../platform/buildSettings';

/** The web application's host name, fixed at build time (no scheme, port or path). */
export const webAppHost: string = readBuildSetting('webAppHost');

export const webAppOrigin = `https://${webAppHost}`;

export const loginPageUrl = `${webAppOrigin}/login`;
