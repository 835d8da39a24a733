import Constants from 'expo-constants';

/**
 * The host that serves the bundle in development, from the manifest:
 * "192.168.1.5:8081" gives "192.168.1.5", "[::1]:8081" gives "[::1]".
 */
export function bundleHost(): string | null {
  const hostUri = Constants.expoConfig?.hostUri?.trim();
  if (!hostUri) return null;
  const host = hostUri.startsWith('[')
    ? hostUri.slice(0, hostUri.indexOf(']') + 1)
    : hostUri.split(':')[0];
  return host || null;
}
