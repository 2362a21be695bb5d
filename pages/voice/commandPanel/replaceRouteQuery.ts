/** Replaces the query of the page's current hash route, keeping its path: the panel's navigation for the handlers. */
export function replaceRouteQuery(query: Record<string, string>): void {
  const [path] = location.hash.slice(1).split("?");
  location.hash = `${path}?${new URLSearchParams(query)}`;
}
