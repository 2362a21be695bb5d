/*
 * Mounts the drafts list over seeded repository records and drives it through its rendered
 * buttons. Two drafts are stored once before the test: one too old for the 7-day chip, one with a
 * send record. The test reads the visible order and the title after each chip click, then checks
 * which block ids reach the open and scroll callbacks. Rendering and clicks run inside act, so
 * their updates are flushed before the next assertion.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { buildDraft } from "../../data/seeding/seedBuilders";
import { DraftsList } from "./DraftsList";
import type { EntityBlockEntry } from "./rightPanelBlockLists";

// React warns about act calls unless this global flag marks the environment as one that supports
// them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "right-panel-drafts-user";
const DAY = 24 * 60 * 60;
/**
 * Whole seconds, the same unit as DAY, so the two can be combined directly.
 */
const NOW = Math.floor(Date.now() / 1000);
const ENTRIES: EntityBlockEntry[] = [
  { entityId: "dr-old", blockId: "block-old" },
  { entityId: "dr-sent", blockId: "block-sent" },
];

let root: Root | undefined;
beforeAll(async () => {
  const drafts = repos.draftRepositoryCollection;
  // Ten days is 864,000 seconds, beyond the 604,800 of seven days, so the age chip must drop this
  // draft. It has no send record and so must pass "Not sent".
  await drafts.upsertDraft(USER, buildDraft({ uuid: "dr-old", title: "Old draft", createdAt: NOW - 10 * DAY }));
  await drafts.upsertDraft(USER, { ...buildDraft({ uuid: "dr-sent", title: "Sent draft" }), sendRecords: [{ channelId: "C1", channelName: "general", ts: "1.1", permalink: "https://slack.test/p" }] });
});
afterEach(() => {
  // The tree is unmounted before the collections are cleared, so no mounted list is still using
  // them.
  act(() => root?.unmount());
  root = undefined;
  clearUICollections();
  clearRepositoryCollections();
  document.body.replaceChildren();
});

describe("the drafts list", () => {
  it("filters by age and sending, opens a card's block and scrolls with the side button", async () => {
    const opened: string[] = [];
    const scrolled: string[] = [];
    const host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
    act(() =>
      root!.render(
        <CollectionProvider userId={USER}>
          <DraftsList entries={ENTRIES} onClose={() => undefined} onOpenBlock={(id) => opened.push(id)} onScrollToBlock={(id) => scrolled.push(id)} />
        </CollectionProvider>,
      ),
    );
    const order = () => [...host.querySelectorAll("[data-right-panel-entry]")].map((entry) => entry.getAttribute("data-right-panel-entry"));
    // Matches the whole button text, so "Sent" cannot hit "Not sent"; a missing label makes the
    // click throw.
    const click = (label: string) => act(() => [...host.querySelectorAll<HTMLButtonElement>("button")].find((button) => button.textContent === label)!.click());
    // The drafts arrive asynchronously after mounting, hence the wait; the filter checks further
    // down can be synchronous.
    await vi.waitFor(() => expect(order()).toEqual(["dr-old", "dr-sent"]));
    expect(host.querySelector("[data-slot=right-panel-list-title]")?.textContent).toBe("2 Drafts");
    click("Created within 7 days");
    expect(order()).toEqual(["dr-sent"]);
    // The second click hits the chosen pill and clears the filter. "Not sent" is not on offer
    // until then, because a chosen level-2 chip hides its siblings.
    click("Created within 7 days");
    click("Not sent");
    expect(order()).toEqual(["dr-old"]);
    expect(host.querySelector("[data-slot=right-panel-list-title]")?.textContent).toBe("1 Draft");
    act(() => host.querySelector<HTMLElement>("[data-right-panel-entry=dr-old] [data-slot=right-panel-open]")!.click());
    act(() => host.querySelector<HTMLElement>("[data-right-panel-entry=dr-old] [data-slot=right-panel-scroll]")!.click());
    expect([opened, scrolled]).toEqual([["block-old"], ["block-old"]]);
  });
});
