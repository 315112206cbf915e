/** Logic tests build the root module without its screens. */
export function AppWidget(): null {
  return null;
}
