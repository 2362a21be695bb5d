/** Whether a navigation item's path is the current route: itself, its part before "?", or below it. */
export function isRouteActive(currentPathname: string, path: string): boolean {
  const current = safeDecode(currentPathname);
  const bare = path.split("?")[0];
  return current === path || current === bare || current.startsWith(`${path}/`);
}

/** The state a favourite is opened with, so the sidebar can tell it from the same note opened elsewhere. */
export interface SidebarNavigationState {
  fromSidebar?: boolean;
}

export const isFromSidebar = (state: unknown): boolean =>
  typeof state === "object" && state !== null && (state as SidebarNavigationState).fromSidebar === true;

/** A favourite is active only where the sidebar itself opened it. */
export function isSidebarNoteActive(location: { pathname: string; search: string; state: unknown }, address: string): boolean {
  return `${safeDecode(location.pathname)}${location.search}` === address && isFromSidebar(location.state);
}

/** The Notes item gives way to an open favourite, and is not active on a note's own page. */
export function isNotesItemActive(location: { pathname: string; search: string; state: unknown }): boolean {
  return safeDecode(location.pathname) === "/notes" && !isFavouriteShowing(location);
}

/** A favourite opened from the sidebar is showing: full page, with its id, reached from the sidebar. */
export function isFavouriteShowing(location: { pathname: string; search: string; state: unknown }): boolean {
  const params = new URLSearchParams(location.search);
  return (
    isFromSidebar(location.state) &&
    safeDecode(location.pathname) === "/notes" &&
    Boolean(params.get("selectedNoteId")) &&
    params.get("fullPage") === "true"
  );
}

export const favouriteAddress = (noteUuid: string): string => `/notes?selectedNoteId=${noteUuid}&fullPage=true`;

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape is shown as typed rather than breaking the sidebar.
    return text;
  }
}
