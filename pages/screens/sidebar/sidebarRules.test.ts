/*
 * Checks the sidebar's pure rules without rendering anything: the version badge, the route test,
 * and whether a favourite or the Notes item is highlighted. Each table row becomes its own test.
 */
import { describe, expect, it } from "vitest";
import { favouriteAddress, isNotesItemActive, isRouteActive, isSidebarNoteActive } from "./routeActive";
import { versionBadgeText } from "./versionBadgeText";

describe("versionBadgeText", () => {
  // A suffix is dropped from its first hyphen, so "2.0.0-beta-3" gives "Beta 2.0.0"; a version
  // without a suffix gets the same prefix.
  it.each([
    ["1.4.2-rc.1", "Beta 1.4.2"],
    ["1.4.2", "Beta 1.4.2"],
    ["2.0.0-beta-3", "Beta 2.0.0"],
  ])("%s reads %s", (version, expected) => {
    expect(versionBadgeText(version)).toBe(expected);
  });
});

describe("isRouteActive", () => {
  // "/meetingsroom" shares the prefix but lacks the slash, so it must not match. "/people%2Fx"
  // matches only once decoded to "/people/x". "/%E0%A4%A" is a malformed escape and must give
  // false instead of throwing.
  it.each<[string, string, boolean]>([
    ["/home", "/home?p=welcome", true],
    ["/meetings", "/meetings", true],
    ["/meetings/upcoming/abc", "/meetings", true],
    ["/meetings/abc", "/meetings", true],
    ["/meetingsroom", "/meetings", false],
    ["/notes", "/notes", true],
    ["/notes/x", "/notes", true],
    ["/notes-archive", "/notes", false],
    ["/notes/abc", "/people", false],
    ["/people%2Fx", "/people", true],
    ["/%E0%A4%A", "/people", false],
  ])("%s against %s is %s", (pathname, path, expected) => {
    expect(isRouteActive(pathname, path)).toBe(expected);
  });
});

describe("favourites and the Notes item", () => {
  const address = favouriteAddress("n1");
  // Keeps the address fixed and varies only the state, so the state alone separates the first two
  // rows.
  const opened = (state: unknown) => ({ pathname: "/notes", search: "?selectedNoteId=n1&fullPage=true", state });
  // The booleans stand for the favourite first and the Notes item second. No row expects both, and
  // a note's own page expects neither.
  it.each<[string, { pathname: string; search: string; state: unknown }, boolean, boolean]>([
    ["a favourite opened from the sidebar", opened({ fromSidebar: true }), true, false],
    ["the same note opened from elsewhere", opened(null), false, true],
    ["the notes list", { pathname: "/notes", search: "", state: null }, false, true],
    ["a note's own page", { pathname: "/notes/n1", search: "", state: { fromSidebar: true } }, false, false],
    ["the list in half view with the sidebar's state", { pathname: "/notes", search: "?selectedNoteId=n1", state: { fromSidebar: true } }, false, true],
  ])("%s", (_name, location, favouriteActive, notesActive) => {
    expect(isSidebarNoteActive(location, address)).toBe(favouriteActive);
    expect(isNotesItemActive(location)).toBe(notesActive);
  });
});
