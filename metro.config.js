const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web babel-preset-expo writes the public app config (the backend's address and the
// push project among it) into expo-constants' code. Metro keys a cached transform on the
// file's path and content only, and its cache is shared by every clone on the machine, so a
// build could carry the address of an earlier one. Keying every transform on that config
// makes a build with other settings transform afresh; one with the same settings stays warm.
const manifest =
  process.env.APP_MANIFEST ||
  JSON.stringify(
    getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp,
  );
config.cacheVersion = `${config.cacheVersion}:${createHash('sha1').update(manifest).digest('hex')}`;

module.exports = config;
