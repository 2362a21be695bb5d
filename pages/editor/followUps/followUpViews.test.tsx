/*
 * Renders the follow-up components into the document and reads back their text and data
 * attributes; the pie's path is also checked as a plain function. Action items and one contact are
 * stored once at the start, and cases that depend on them wait until the live rows reach the
 * screen. After each case the trees are unmounted, then the document and the collections are
 * emptied.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import type { UIFollowUp } from "../../data/collections/uiRows";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { buildActionItem, buildPerson } from "../../data/seeding/seedBuilders";
import { FollowUpCard } from "./FollowUpCard";
import { FollowUpPeopleList } from "./FollowUpPeopleList";
import { FollowUpTimelineItem } from "./FollowUpTimelineItem";
import { progressPiePath } from "./ProgressPie";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "follow-up-views-user";
const SOURCE = { type: "meeting" as const, id: "m1" };
const roots: Root[] = [];

/**
 * Remembers the root so that afterEach can unmount it, and returns the host for queries.
 */
function show(element: React.ReactNode): HTMLElement {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  act(() => root.render(<CollectionProvider userId={USER}>{element}</CollectionProvider>));
  return host;
}

/**
 * By default an event without a timed slot, as both times are 0. Cases that show several rows at
 * once pass their own uuid to tell them apart.
 */
const followUp = (fields: Partial<UIFollowUp>): UIFollowUp =>
  ({ uuid: "f1", title: "Board prep", type: "event", startTime: 0, endTime: 0, isScheduled: false, isWritable: true, isMeetingRecorded: false, ...fields }) as UIFollowUp;

// Two completed items and one planned: the first two alone make 100%, all three make 2/3, which
// rounds to 67%.
beforeAll(async () => {
  const items = repos.actionItemsRepositoryCollection;
  await items.upsertActionItem(buildActionItem({ uuid: "i1", title: "One", status: "completed" }), USER);
  await items.upsertActionItem(buildActionItem({ uuid: "i2", title: "Two", status: "completed" }), USER);
  await items.upsertActionItem(buildActionItem({ uuid: "i3", title: "Three", status: "planned" }), USER);
  await repos.peopleRepositoryCollection.upsertPeople(buildPerson({ uuid: "p-ada", name: "Ada Lovelace", email: "ada@example.com" }), USER);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Comes before the body is emptied, so React removes its own nodes first.
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.innerHTML = "";
  clearUICollections();
  clearRepositoryCollections();
});

// For 60% the angle is 0.6 × 360 - 90 = 126 degrees, so the arc ends at x = 8 + 5.5 × cos 126° =
// 4.767 and y = 12.45. The large-arc flag turns 1 above 50, not at it. -5 and 130 are clamped to 0
// and 100, which have no path: at 100 the arc would end where it starts, so ProgressPie draws a
// circle instead.
describe("the progress pie", () => {
  it.each<[number, string | null]>([
    [0, null],
    [25, "M 8 8 L 8 2.5 A 5.5 5.5 0 0 1 13.5 8 Z"],
    [50, "M 8 8 L 8 2.5 A 5.5 5.5 0 0 1 8 13.5 Z"],
    [60, "M 8 8 L 8 2.5 A 5.5 5.5 0 1 1 4.767 12.45 Z"],
    [67, "M 8 8 L 8 2.5 A 5.5 5.5 0 1 1 3.18 10.65 Z"],
    [75, "M 8 8 L 8 2.5 A 5.5 5.5 0 1 1 2.5 8 Z"],
    [76, "M 8 8 L 8 2.5 A 5.5 5.5 0 1 1 2.511 7.655 Z"],
    [100, null],
    [-5, null],
    [130, null],
  ])("%i%%", (percentage, path) => {
    expect(progressPiePath(percentage)).toBe(path);
  });

  it("draws a full disc when every item is done", () => {
    const host = show(
      <>
        <FollowUpCard followUp={followUp({ actionItemIds: ["i1", "i2"] })} />
      </>,
    );
    // The returned promise makes the runner wait for the items to load.
    return vi.waitFor(() => expect(host.querySelector('[data-pie-sector="full"]')).not.toBeNull());
  });
});

describe("FollowUpCard", () => {
  it("shows 67% with the amber pie for two of three items done, and no pie without items", async () => {
    const host = show(
      <>
        <FollowUpCard followUp={followUp({ uuid: "with", actionItemIds: ["i1", "i2", "i3"] })} />
        <FollowUpCard followUp={followUp({ uuid: "without", title: "", meetingId: "m-x" })} />
      </>,
    );
    await vi.waitFor(() => expect(host.querySelector('[data-follow-up-card="with"] [data-follow-up-progress]')?.textContent).toBe("67%"));
    // Compares with the path for 67, so the card must hand the pie the rounded share and not
    // 66.67.
    expect(host.querySelector('[data-follow-up-card="with"] [data-pie-sector="part"]')!.getAttribute("d")).toBe(progressPiePath(67));
    const without = host.querySelector('[data-follow-up-card="without"]')!;
    expect(without.querySelector("[data-follow-up-progress]")).toBeNull();
    // The empty title falls back on the meeting text because the row has a meetingId.
    expect(without.textContent).toContain("Untitled Meeting");
  });
});

describe("FollowUpPeopleList", () => {
  it("names ten of fifteen attendees and counts the rest, using a matching contact's name", async () => {
    const attendees = Array.from({ length: 15 }, (_, index) => ({ name: `Guest ${index + 1}`, email: `guest${index + 1}@example.com`, source: SOURCE }));
    // Shares the contact's e-mail in another case but has a different name, so the contact's name
    // on screen proves the match.
    attendees[0] = { name: "A. L.", email: "ADA@example.com", source: SOURCE };
    const host = show(<FollowUpPeopleList followUp={{ virtualPeople: attendees }} showPeople />);
    // slice(1, 10) gives nine guests, which with the contact make ten names; 15 - 10 leaves "5
    // more".
    await vi.waitFor(() => expect(host.textContent).toBe(`Ada Lovelace, ${attendees.slice(1, 10).map((a) => a.name).join(", ")} and 5 more`));
  });

  it("shows nothing when none of the people ids is found, or when people are not asked for", async () => {
    // Both lists share one host, so a single empty text covers both. The second id does exist, and
    // stays hidden because showPeople is not set.
    const host = show(
      <>
        <FollowUpPeopleList followUp={{ peopleIds: ["nobody", "nobody-else"] }} showPeople />
        <FollowUpPeopleList followUp={{ peopleIds: ["p-ada"] }} />
      </>,
    );
    // An empty text is true from the start and cannot be waited for, so pending work gets one turn
    // of the event loop before the check.
    await act(() => new Promise<void>((done) => setTimeout(done, 0)));
    expect(host.textContent).toBe("");
  });

  it("names the people of the ids that are found", async () => {
    const host = show(<FollowUpPeopleList followUp={{ peopleIds: ["nobody", "p-ada"] }} showPeople />);
    // The id that is not found leaves no gap or comma behind.
    await vi.waitFor(() => expect(host.textContent).toBe("Ada Lovelace"));
  });
});

describe("FollowUpTimelineItem", () => {
  it("leaves out the segment above the first entry, fades below the last, and opens by navigation before selection", () => {
    const onSelect = vi.fn();
    const onNavigateTo = vi.fn();
    // The three entries are a first one with onSelect alone, a middle one with both callbacks, and
    // a last, selected one.
    const host = show(
      <>
        <FollowUpTimelineItem followUp={followUp({ uuid: "a" })} isFirst onSelect={onSelect} />
        <FollowUpTimelineItem followUp={followUp({ uuid: "b" })} onSelect={onSelect} onNavigateTo={onNavigateTo} />
        <FollowUpTimelineItem followUp={followUp({ uuid: "c" })} isLast isSelected onSelect={onSelect} />
      </>,
    );
    const item = (uuid: string) => host.querySelector(`[data-timeline-item="${uuid}"]`)!;
    expect(item("a").querySelector('[data-rail="above"]')).toBeNull();
    expect(item("b").querySelector('[data-rail="above"]')).not.toBeNull();
    expect(item("c").querySelector('[data-rail="fade"]')).not.toBeNull();
    expect(item("b").querySelector('[data-rail="fade"]')).toBeNull();
    act(() => item("a").querySelector<HTMLElement>("[data-timeline-card]")!.click());
    act(() => item("b").querySelector<HTMLElement>("[data-timeline-card]")!.click());
    // The middle entry was clicked too, but its navigation callback took the click, so onSelect
    // saw the first entry alone.
    expect(onSelect.mock.calls.map(([f]) => f.uuid)).toEqual(["a"]);
    expect(onNavigateTo.mock.calls.map(([f]) => f.uuid)).toEqual(["b"]);
    expect(item("c").getAttribute("data-selected")).toBe("true");
  });
});
