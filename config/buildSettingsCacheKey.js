// A digest of the public app config as the web bundle embeds it, for Metro's cache key.
const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');

/**
 * Same source as the bundler's manifest inlining: APP_MANIFEST when set, else the public config.
 * @param {string} projectRoot
 * @returns {string}
 */
function buildSettingsCacheKey(projectRoot) {
  const manifest =
    process.env.APP_MANIFEST ||
    JSON.stringify(
      getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp,
    );
  return createHash('sha256').update(manifest).digest('hex').slice(0, 16);
}

module.exports = { buildSettingsCacheKey };
