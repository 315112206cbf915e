export function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Appends the path to the base URL and reduces every doubled "/" after the scheme to one. */
export function joinUrl(base: string, path: string): string {
  if (/^https?:/.test(path)) return path;
  const joined = base + path;
  const schemeEnd = joined.indexOf('://');
  if (schemeEnd < 0) return joined.replace(/\/{2,}/g, '/');
  const head = joined.slice(0, schemeEnd + 3);
  return head + joined.slice(schemeEnd + 3).replace(/\/{2,}/g, '/');
}
