/*
 * Checks how breadcrumbModel divides a trail into root, collapsed and shown entries. The cases pin
 * down the window that ends at the current index, the titles used for blank names, and the choice
 * between a root taken from the first entry and the caller's fallbacks.
 */
import { describe, expect, it } from "vitest";
import type { TrailEntry } from "../../../editor/entities/navigationTrailStore";
import { breadcrumbModel } from "./breadcrumbTrail";

/**
 * The title defaults to the id, so cases about position need only ids.
 */
const entry = (id: string, type: TrailEntry["type"] = "note", title = id): TrailEntry => ({ id, type, title, path: `/notes?selectedNoteId=${id}` });
const four = [entry("a"), entry("b"), entry("c"), entry("d")];
const ids = (items: { entry: TrailEntry }[]) => items.map((item) => item.entry.id);

describe("the breadcrumb's entries", () => {
  // At most two entries ending at the current index are shown and earlier ones collapse; later
  // ones are left out. With four entries, index 2 shows b and c and collapses a. Index 9 acts like
  // 3, the last place, and -1 yields nothing.
  it.each([
    ["an empty trail", [], -1, [], []],
    ["one entry", [entry("a")], 0, [], ["a"]],
    ["two entries", [entry("a"), entry("b")], 1, [], ["a", "b"]],
    ["four entries", four, 3, ["a", "b"], ["c", "d"]],
    ["four entries, back at the second", four, 1, [], ["a", "b"]],
    ["four entries, back at the third", four, 2, ["a"], ["b", "c"]],
    ["an index of -1 on a trail", four, -1, [], []],
    ["an index past the trail's end", four, 9, ["a", "b"], ["c", "d"]],
  ])("%s", (_name, trail, currentIndex, collapsed, shown) => {
    const model = breadcrumbModel(trail, currentIndex, "Notes");
    expect(ids(model.collapsed)).toEqual(collapsed);
    expect(ids(model.shown)).toEqual(shown);
  });

  it("keeps each entry's place on the trail, for cutting it there", () => {
    // The places count from the trail's start: c and d are 2 and 3, not 0 and 1 within shown.
    expect(breadcrumbModel(four, 3, "Notes").shown.map((item) => item.index)).toEqual([2, 3]);
  });

  it.each([
    ["a blank note title", entry("a", "note", "  "), "Untitled Note"],
    ["an empty meeting title", entry("m", "meeting", ""), "Untitled Meeting"],
    ["a title", entry("a", "note", "Agenda"), "Agenda"],
  ])("%s reads %s", (_name, only, title) => {
    expect(breadcrumbModel([only], 0, "Notes").shown[0].title).toBe(title);
  });
});

describe("the breadcrumb's root", () => {
  // The first entry decides the root even when the current one is of another kind. "Drafts" is
  // passed in each case, so "Notes" or "Meetings" can only come from the trail.
  it.each([
    ["a note first", [entry("a"), entry("m", "meeting")], 1, { label: "Notes", href: "/notes", kind: "note" }],
    ["a meeting first", [entry("m", "meeting"), entry("a")], 1, { label: "Meetings", href: "/meetings", kind: "meeting" }],
    ["no entry: the fallbacks", [], -1, { label: "Drafts", href: "/drafts-home", kind: "fallback" }],
    ["another kind first: the fallbacks", [entry("p", "people")], 0, { label: "Drafts", href: "/drafts-home", kind: "fallback" }],
  ])("%s", (_name, trail, currentIndex, root) => {
    expect(breadcrumbModel(trail, currentIndex, "Drafts", "/drafts-home").root).toEqual(root);
  });

  it("has no target without a fallback link", () => {
    expect(breadcrumbModel([], -1, "People").root).toEqual({ label: "People", href: undefined, kind: "fallback" });
  });
});
