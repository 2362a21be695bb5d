/*
 * Tests the people row by rendering it into a real DOM container with the actions, the people
 * queries and the toast replaced by mocks. The chips and the add button are the real components,
 * so a click travels through them to the mocked actions. Each test renders, clicks where needed,
 * flushes pending promises and then checks the DOM or the recorded calls.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VirtualPeople } from "../../../data/records/followUp";
import { MeetingDetailTexts } from "./meetingDetailTexts";
import { MeetingPeopleRow } from "./MeetingPeopleRow";

// React warns about act calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use must be hoisted too;
 * plain constants would not be initialised yet.
 */
const actions = vi.hoisted(() => ({ add: vi.fn(), remove: vi.fn(), ensure: vi.fn<(...args: unknown[]) => Promise<string>>() }));
const notices = vi.hoisted(() => ({ error: vi.fn() }));
vi.mock("../../../services/entityActions", () => ({ addFollowUpPeople: actions.add, removeFollowUpVirtualPeople: actions.remove }));
vi.mock("../../../services/peopleActions", () => ({ ensurePeopleForVirtualPeople: actions.ensure }));
vi.mock("../../../services/peopleQueries", () => ({
  // Only an attendee with a peopleId has a match, which gives one chip of each kind. The matched
  // display name differs from the attendee's "Ada L.", so a test can tell which of the two was
  // shown.
  useMatchingPeople: (entry: VirtualPeople) => (entry.peopleId ? { uuid: entry.peopleId, name: "Ada", displayName: "Ada (you)" } : undefined),
  // The add button calls this hook even while its list is closed, so the row cannot render without
  // it.
  usePeople: () => ({ data: [] }),
}));
vi.mock("../../../shell/notices/toast", () => ({ toast: notices }));

const ADA: VirtualPeople = { name: "Ada L.", peopleId: "p-ada", source: { type: "meeting", id: "m-1" } };
const GUEST: VirtualPeople = { name: "Guest Speaker", email: "guest@example.com", source: { type: "meeting", id: "m-1" } };
/**
 * The part of a write's result that the row reads: a promise that settles when the write is stored
 * or refused.
 */
const persisted = (promise: Promise<unknown>) => ({ isPersisted: { promise } });

let container: HTMLDivElement;
let root: Root;
beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  // Forgets the recorded calls, so the "not called" checks count only their own test.
  vi.clearAllMocks();
});

function renderRow(isWritable: boolean, onSelectPeople = vi.fn()) {
  act(() => root.render(<MeetingPeopleRow userId="u-1" followUpId="f-1" virtualPeople={[ADA, GUEST]} isWritable={isWritable} onSelectPeople={onSelectPeople} />));
  return onSelectPeople;
}
/**
 * Finds buttons by text or by aria-label, since the remove button holds only an icon. Results
 * follow document order: for the remove label, 0 is Ada and 1 is the guest.
 */
const buttons = (text: string) => [...container.querySelectorAll("button")].filter((button) => button.textContent === text || button.getAttribute("aria-label") === text);
/**
 * The empty async act lets promise callbacks started by a click run before the checks.
 */
const flush = () => act(async () => undefined);

describe("the meeting's people row", () => {
  it("shows the matching person's name and otherwise the attendee's own", () => {
    renderRow(true);
    expect([...container.querySelectorAll("[data-meeting-person]")].map((chip) => chip.getAttribute("data-meeting-person"))).toEqual(["Ada (you)", "Guest Speaker"]);
  });

  it("resolves a chip to a person as the user's own contact and selects it", async () => {
    actions.ensure.mockResolvedValue("p-new");
    const onSelect = renderRow(true);
    // The chip's body comes before its remove button, so the first match is the one that selects.
    act(() => container.querySelector<HTMLButtonElement>('[data-meeting-person="Guest Speaker"] button')!.click());
    await flush();
    expect(actions.ensure).toHaveBeenCalledWith("u-1", GUEST, "USER");
    expect(onSelect).toHaveBeenCalledWith("p-new");
  });

  it("removes through the follow-up without the click reaching the chip", async () => {
    actions.remove.mockReturnValue(persisted(Promise.resolve()));
    const onSelect = renderRow(true);
    act(() => buttons(MeetingDetailTexts.remove)[1]!.click());
    await flush();
    expect(actions.remove).toHaveBeenCalledWith({ userId: "u-1", followUpId: "f-1", virtualPeople: GUEST });
    // Selecting starts with this call, so its absence shows the removal did not also select the
    // attendee.
    expect(actions.ensure).not.toHaveBeenCalled();
    expect(onSelect).not.toHaveBeenCalled();
    expect(notices.error).not.toHaveBeenCalled();
  });

  // The cases are functions so that the rejected promise is made inside the test, where the click
  // attaches its catch before anything is awaited.
  it.each([
    ["thrown at once", () => actions.remove.mockImplementation(() => { throw new Error("gone"); })],
    ["refused when stored", () => actions.remove.mockReturnValue(persisted(Promise.reject(new Error("gone"))))],
  ])("says a removal %s failed", async (_case, arrange) => {
    arrange();
    // Silences the expected error output and records it for the check below.
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    renderRow(true);
    act(() => buttons(MeetingDetailTexts.remove)[0]!.click());
    await flush();
    expect(log).toHaveBeenCalledWith(MeetingDetailTexts.removePersonFailedLog, expect.any(Error));
    expect(notices.error).toHaveBeenCalledWith(MeetingDetailTexts.removePersonFailed);
    log.mockRestore();
  });

  it("offers no removing and no adding to someone who does not own the meeting", () => {
    renderRow(false);
    expect(buttons(MeetingDetailTexts.remove)).toHaveLength(0);
    expect(buttons(MeetingDetailTexts.addPeople)).toHaveLength(0);
    expect(container.querySelectorAll("[data-meeting-person]")).toHaveLength(2);
  });

  it("keeps \"Add people\" waiting for the hover only while there are chips", () => {
    renderRow(true);
    expect(buttons(MeetingDetailTexts.addPeople)[0]!.className).toContain("meeting-add-people-hidden");
    // The same root is rendered again, so this checks the class changing on an update as the last
    // chip goes, with the list closed both times.
    act(() => root.render(<MeetingPeopleRow userId="u-1" followUpId="f-1" virtualPeople={[]} isWritable onSelectPeople={vi.fn()} />));
    expect(buttons(MeetingDetailTexts.addPeople)[0]!.className).not.toContain("meeting-add-people-hidden");
  });
});
