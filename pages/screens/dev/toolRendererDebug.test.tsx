/*
 * Renders the debug tool views and their page into a DOM and reads back what a user would see.
 * Most view cases run against hand-made sets of records, so missing ones can be tried, while the
 * page runs on its own samples. A signed-in user is set before the first case, and the stores are
 * reset after the last. Elements are mounted through one helper, which remembers their roots so
 * that they can be unmounted after each case.
 */
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../../data/collections/authStoreCollection";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { sharedQueryClient } from "../../data/collections/sharedQueryClient";
import { clearUICollections } from "../../data/collections/uiCollections";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { debugSampleRecords } from "./debugSampleRecords";
import { formatEventTimeRange } from "./formatEventTimeRange";
import { renderDebugToolView, renderToolView } from "./renderDebugToolView";
import { debugToolContext, ToolRendererDebugPage } from "./ToolRendererDebugPage";

// React checks this flag and warns about act() calls when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];
function show(element: ReactNode) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  // act() flushes the render and its effects, so the host is filled when it is returned.
  act(() => root.render(element));
  return host;
}
/**
 * Text views and the unknown tool message have no card title, so their whole text stands in.
 */
const titleOf = (host: HTMLElement) => host.querySelector("[data-card-title]")?.textContent ?? host.textContent;

beforeAll(async () => {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: "debug-page-user", name: "Tess Quinn", isAdmin: false } } });
  await storeCollections.authStore.utils.refetch();
});
afterEach(() => {
  // splice(0) empties the list while handing over its roots, so none is unmounted again after a
  // later case.
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.innerHTML = "";
});
afterAll(async () => {
  sharedQueryClient.clear();
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  await storeCollections.authStore.utils.refetch();
  clearUICollections();
  clearRepositoryCollections();
});

describe("an event's time range", () => {
  // Months count from 0, so 0 is January, and the dates are built in local time: 14:05 has to read
  // 2:05 PM.
  it.each<[string, Date | undefined, Date | undefined, string]>([
    ["start and end", new Date(2026, 0, 5, 14, 5), new Date(2026, 0, 5, 15, 5), "Jan 5 2:05 PM - 3:05 PM"],
    ["start only", new Date(2026, 0, 5, 9, 0), undefined, "Jan 5 9:00 AM"],
    ["no start", undefined, new Date(2026, 0, 5, 15, 5), ""],
  ])("%s", (_case, start, end, text) => {
    expect(formatEventTimeRange(start, end)).toBe(text);
  });
});

describe("the debug tool views", () => {
  // A form of null means no collapsible card at all: the text variant and the unknown tool draw
  // plain elements. Where no body is given, the card body must be missing, not just empty.
  it.each<[string, string, "call" | "result", object, { title: string; form: string | null; body?: string }]>([
    ["a finished event without its follow-up", "create_event", "result", {}, { title: "Created event", form: "expandable", body: "Event not found" }],
    ["a running event without its follow-up", "create_event", "call", {}, { title: "Creating event", form: "static" }],
    ["a person without e-mail and phone", "create_people", "result", { person: { uuid: "x", name: "Lee" } }, { title: "Created contact L Lee", form: "expandable", body: "L Lee Not provided Not provided" }],
    ["a draft without content", "create_draft", "result", { draft: { uuid: "d", title: "Hi" } }, { title: "Created DraftHi", form: "expandable", body: "No content" }],
    ["a lookup of contacts", "read_people", "call", {}, { title: "See what we have on contact", form: null }],
    ["an unknown tool", "foo", "result", {}, { title: "Unknown tool: foo", form: null }],
  ])("%s", (_case, tool, state, samples, expected) => {
    const host = show(renderToolView(tool, debugToolContext(tool, state), samples));
    // Spaces are dropped on both sides, so it does not matter where they fall between text, avatar
    // and pill: "Created contact L Lee" is compared as "CreatedcontactLLee".
    expect(titleOf(host)?.replace(/\s+/g, "")).toBe(expected.title.replace(/\s+/g, ""));
    expect(host.querySelector("[data-collapsible-card]")?.getAttribute("data-collapsible-card") ?? null).toBe(expected.form);
    if (expected.body) expect(host.querySelector("[data-card-body]")?.textContent?.replace(/\s+/g, "")).toBe(expected.body.replace(/\s+/g, ""));
    else expect(host.querySelector("[data-card-body]")).toBeNull();
  });

  it("shows the sample follow-up's summary with its people", () => {
    const host = show(renderDebugToolView("update_event", debugToolContext("update_event", "result")));
    expect(host.querySelector("[data-follow-up-summary]")?.textContent).toContain("Robin Marsh, Kai Ortega");
    // The expected range comes from the same function, because the sample starts a day after its
    // code is loaded and so has no fixed text.
    expect(host.querySelector("[data-follow-up-summary]")?.textContent).toContain(formatEventTimeRange(debugSampleRecords.followUp!.startTime, debugSampleRecords.followUp!.endTime));
  });
});

describe("the tool renderer debug page", () => {
  it("lists the categories, filters by state and shows the contexts on request, without any undo", async () => {
    const host = show(<ToolRendererDebugPage />);
    const tabs = [...host.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent);
    expect(tabs).toEqual(["Both States", "Loading", "Completed", "All (26)", "Note (5)", "People (5)", "Draft (3)", "Event (6)", "Meeting (4)"]);
    expect(host.querySelectorAll("[data-tool]")).toHaveLength(23);
    expect(host.querySelectorAll('[data-tool-preview="call"]')).toHaveLength(23);
    // Sends pointer, mouse, focus and Enter events in turn, so the tab is chosen whichever of them
    // it acts on. The tab is looked up afresh on each call, by its exact label.
    const choose = (label: string) => {
      const tab = [...host.querySelectorAll<HTMLElement>('[role="tab"]')].find((candidate) => candidate.textContent === label)!;
      act(() => {
        tab.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
        tab.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 0 }));
        tab.focus();
        tab.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
      });
    };
    choose("Completed");
    expect(host.querySelectorAll('[data-tool-preview="call"]')).toHaveLength(0);
    expect(host.querySelectorAll('[data-tool-preview="result"]')).toHaveLength(23);
    choose("Draft (3)");
    expect([...host.querySelectorAll("[data-tool]")].map((tool) => tool.getAttribute("data-tool"))).toEqual(["create_draft", "read_draft", "update_draft"]);
    expect(host.textContent).not.toContain("View tool context");
    act(() => host.querySelector<HTMLElement>('[data-slot="switch"]')!.click());
    // Three tools times one state: the earlier choice of "Completed" still holds after the
    // category is changed.
    expect(host.querySelectorAll("details")).toHaveLength(3);
    expect(host.querySelector("details pre")?.textContent).toBe(JSON.stringify({ chatId: "debug-chat-123", toolCallId: "debug-tool-create_draft-result", toolName: "create_draft", toolState: "result" }, null, 2));
    // The made-up chat has no recorded changes: give its questions time to be answered.
    await vi.waitFor(() => expect(sharedQueryClient.isFetching()).toBe(0));
    // Checked after the queries settle; earlier, a missing button would prove nothing, as the
    // lookups could still be running.
    expect(host.querySelector('button[title="Undo"]')).toBeNull();
    expect(host.textContent).not.toContain("Undone");
  });
});
