/*
 * Verifies the cards and chips of the meeting blocks list with five blocks covering summary,
 * output with and without a title, Q&A and live notes. One stored session backs the summary, so
 * that card alone depends on asynchronous data. The first test checks labels, the session's time,
 * the excerpt and the scroll callback; the second checks the type chips and the empty note. Each
 * test passes its own entries to show, which mounts the list and returns helpers.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { toTimestamp } from "../../../shared/timestamp";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { timestampCreationLabel } from "../../shell/ui/timestampLabels";
import { MeetingBlocksList } from "./MeetingBlocksList";
import type { MeetingBlockEntry } from "./rightPanelBlockLists";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "right-panel-meeting-blocks-user";
const T = toTimestamp(1_761_660_000);
const ENTRIES: MeetingBlockEntry[] = [
  { blockId: "b-summary", sessionId: "ms1", type: "summary", content: "  Decided\n\n\nthings " },
  { blockId: "b-output", type: "output", content: "" },
  { blockId: "b-titled", type: "output", title: "Plan", content: "" },
  { blockId: "b-qna", type: "qna", content: "" },
  { blockId: "b-live", type: "live-notes", content: "" },
];

let root: Root | undefined;
beforeAll(async () => {
  // A duration of 125 is 2 × 60 + 5 seconds, which the card should print as 02:05. The uuid must
  // equal the summary's sessionId for the card to find the session.
  await repos.meetingSessionRepositoryCollection.upsertSession({ uuid: "ms1", meetingId: "m1", status: "completed", duration: 125, createdAt: T, updatedAt: T }, USER);
});
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  clearUICollections();
  clearRepositoryCollections();
  document.body.replaceChildren();
});

function show(entries: MeetingBlockEntry[]) {
  const scrolled: string[] = [];
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <CollectionProvider userId={USER}>
        <MeetingBlocksList entries={entries} onClose={() => undefined} onScrollToBlock={(id) => scrolled.push(id)} />
      </CollectionProvider>,
    ),
  );
  const card = (id: string) => host.querySelector<HTMLElement>(`[data-meeting-block-card=${id}]`);
  // Gives an empty array when the card is not there, so a missing card shows up as a failed
  // comparison rather than a thrown error.
  const chips = (id: string) => [...(card(id)?.querySelectorAll("[data-slot=meeting-block-chip]") ?? [])].map((chip) => chip.textContent);
  const click = (label: string) => act(() => [...host.querySelectorAll<HTMLButtonElement>("button")].find((button) => button.textContent === label)!.click());
  const title = () => host.querySelector("[data-slot=right-panel-list-title]")?.textContent;
  return { host, card, chips, click, title, scrolled };
}

describe("the meeting blocks list", () => {
  it("names each kind of block and gives a summary its session's time", async () => {
    const view = show(ENTRIES);
    // The summary card starts with a loading chip, so its final labels can be compared only after
    // the session's time has appeared. The label and the duration are joined without a space
    // because the icon between them has no text.
    await vi.waitFor(() => expect(view.card("b-summary")?.querySelector("[data-slot=meeting-block-session]")?.textContent).toBe(`${timestampCreationLabel(T)}02:05`));
    expect(view.title()).toBe("5 Meeting blocks");
    expect([view.chips("b-summary"), view.chips("b-output"), view.chips("b-titled"), view.chips("b-qna"), view.chips("b-live")]).toEqual([
      ["Meeting Summary"],
      ["Meeting Output"],
      ["Plan"],
      ["Meeting Q&A"],
      ["Meeting Live Notes"],
    ]);
    // The text is the card's last child, below the chip row.
    expect(view.card("b-summary")?.lastElementChild?.textContent).toBe("Decided\nthings");
    act(() => view.card("b-titled")!.click());
    expect(view.scrolled).toEqual(["b-titled"]);
  });

  it("keeps one type per chip and says when none passes", () => {
    // Entries 1 and 2 are the two output blocks. Neither has a session id, so no wait is needed.
    const view = show(ENTRIES.slice(1, 3));
    view.click("Output");
    expect(view.title()).toBe("2 Meeting blocks");
    // Clears the choice first; while "Output" is chosen, "Recording" is not drawn. Afterwards no
    // output block may pass, giving a count of 0 and the note about filters.
    view.click("Output");
    view.click("Recording");
    expect(view.title()).toBe("0 Meeting blocks");
    expect(view.host.querySelector("[data-slot=right-panel-list-note]")?.textContent).toBe("No meeting blocks match the current filters");
  });
});
