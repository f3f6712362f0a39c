// Metro's transform cache lives in the system's temporary folder, shared by every checkout, and its
// key leaves out the EXPO_PUBLIC_* values that Babel inlines into a production bundle: without them
// in the key, a build reuses modules transformed with another build's settings.
const { createHash } = require('node:crypto');

function publicSettingsKey(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

// Each combination of settings gets its own cache entries, so switching back to one is still fast.
function keyCacheOnPublicSettings(config, env = process.env) {
  return {
    ...config,
    cacheVersion: `${config.cacheVersion ?? ''}:public-${publicSettingsKey(env)}`,
  };
}

module.exports = { publicSettingsKey, keyCacheOnPublicSettings };
