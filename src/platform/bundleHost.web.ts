/** On the web the bundle's host is the page's own. */
export function bundleHost(): string | null {
  const host = typeof window === 'undefined' ? '' : (window.location?.hostname ?? '').trim();
  return host || null;
}
