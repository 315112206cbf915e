// Which requests belong to the school interface (JSON only, counted, delayed)
// and which to the web app's files.

export function isSchoolApiPath(path: string): boolean {
  return path === '/gerartoken' || path.startsWith('/gerartoken/') || path.startsWith('/v1/');
}

// Paths that always answer JSON errors, never the web app's page.
export function isJsonOnlyPath(path: string): boolean {
  return isSchoolApiPath(path) || path.startsWith('/__demo/') || path.startsWith('/images/');
}
