/*
 * Exercises the events list against three stored follow-ups: one tied to a meeting, one with a
 * sent draft, and one with neither. The first test follows the chips through both levels and
 * checks order, title and empty note; the second checks that opening and scrolling report the
 * right block ids. Both mount through show, which returns query and click helpers along with the
 * arrays that collect callback arguments.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { FollowUpEventsList } from "./FollowUpEventsList";
import type { EntityBlockEntry } from "./rightPanelBlockLists";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "right-panel-events-user";
const ENTRIES: EntityBlockEntry[] = [
  { entityId: "ev-meeting", blockId: "block-meeting" },
  { entityId: "ev-draft-sent", blockId: "block-draft-sent" },
  { entityId: "ev-plain", blockId: "block-plain" },
];

let root: Root | undefined;
// The records are stored once for both tests. The second test again expects three entries after
// the first one's cleanup, so it relies on them outliving the cleared collections.
beforeAll(async () => {
  const followUps = repos.followUpRepositoryCollection;
  await followUps.upsertFollowUp({ uuid: "ev-meeting", title: "Sync", type: "meeting", meetingId: "m1" }, USER);
  // Having a draftId lets this event pass "Include draft", and the slackMessageRecord is what
  // should let it pass "Sent" as well.
  await followUps.upsertFollowUp({ uuid: "ev-draft-sent", title: "Recap", type: "event", draftId: "d1", slackMessageRecord: { channelId: "C1", ts: "1.2", permalink: "https://slack.test/p" } }, USER);
  await followUps.upsertFollowUp({ uuid: "ev-plain", title: "Dentist", type: "event" }, USER);
});
afterEach(() => {
  act(() => root?.unmount());
  // Reset so that a test failing before it creates a root does not lead to the previous one being
  // unmounted again.
  root = undefined;
  clearUICollections();
  clearRepositoryCollections();
  document.body.replaceChildren();
});

/**
 * Returns live queries, not snapshots: text and order read the DOM at the time of the call, while
 * opened and scrolled are the very arrays the callbacks push to.
 */
function show() {
  const opened: string[] = [];
  const scrolled: string[] = [];
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <CollectionProvider userId={USER}>
        <FollowUpEventsList entries={ENTRIES} onClose={() => undefined} onOpenBlock={(id) => opened.push(id)} onScrollToBlock={(id) => scrolled.push(id)} />
      </CollectionProvider>,
    ),
  );
  const text = (slot: string) => host.querySelector(`[data-slot=${slot}]`)?.textContent;
  const order = () => [...host.querySelectorAll("[data-right-panel-entry]")].map((entry) => entry.getAttribute("data-right-panel-entry"));
  const click = (label: string) => act(() => [...host.querySelectorAll<HTMLButtonElement>("button")].find((button) => button.textContent === label)!.click());
  // Both side actions exist on every card, so the entry id is needed to pick the right one. The
  // ids go into the selector unquoted, which works for plain names such as ev-plain.
  const within = (id: string, slot: string) => act(() => host.querySelector<HTMLElement>(`[data-right-panel-entry=${id}] [data-slot=${slot}]`)!.click());
  return { text, order, click, within, opened, scrolled };
}

describe("the events list", () => {
  it("filters by meeting and draft, and a card without calendar time passes no time chip", async () => {
    const view = show();
    await vi.waitFor(() => expect(view.order()).toEqual(["ev-meeting", "ev-draft-sent", "ev-plain"]));
    expect(view.text("right-panel-list-title")).toBe("3 Events");
    view.click("Include meeting");
    expect(view.order()).toEqual(["ev-meeting"]);
    // The meeting event was stored without a calendar time, so "Past" must leave the list empty
    // even though the event passes the level-2 chip.
    view.click("Past");
    expect(view.order()).toEqual([]);
    expect(view.text("right-panel-list-note")).toBe("No events match the current filters");
    // Clicking the level-2 part of the pill drops "Past" along with it, which brings "Include
    // draft" back on offer.
    view.click("Include meeting");
    view.click("Include draft");
    view.click("Sent");
    expect(view.order()).toEqual(["ev-draft-sent"]);
    expect(view.text("right-panel-list-title")).toBe("1 Event");
  });

  it("opens the clicked card's block and scrolls with the side button", async () => {
    const view = show();
    await vi.waitFor(() => expect(view.order()).toHaveLength(3));
    view.within("ev-plain", "right-panel-open");
    // A different card from the opened one, so a mix-up of the two callbacks or of the two ids
    // would show in the assertions.
    view.within("ev-meeting", "right-panel-scroll");
    expect(view.opened).toEqual(["block-plain"]);
    expect(view.scrolled).toEqual(["block-meeting"]);
  });
});
