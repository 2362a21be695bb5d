/*
 * Checks MeetingHeader in a real DOM tree: chip presses, speakers without a person, and title
 * editing. Each test renders into a fresh root with the title write and the current user id
 * mocked, then looks at the callback, the mock's calls or the DOM. Selection is a fixed prop here,
 * so a press shows up in onSelect and not in the chip's own state.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toTimestamp } from "../../../shared/timestamp";
import type { UIMeeting, UIPeople } from "../../data/collections/uiRows";
import type { MeetingDisplayAttendee } from "../../meetings/useMeetingDisplayPeople";
import { MeetingHeader } from "./MeetingHeader";

// React warns about act() calls unless the environment declares this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * vi.mock is hoisted above the imports, so its factory can only use values created by vi.hoisted.
 * The mock returns a promise because the title field chains .catch onto the result.
 */
const actions = vi.hoisted(() => ({ updateMeetingTitle: vi.fn(() => Promise.resolve()) }));
vi.mock("../../services/entityActions", () => actions);
vi.mock("../../shell/stores/authStore", () => ({ useCurrentUserId: () => "u-1" }));

/**
 * createdAt is in whole seconds, here 120 before now, which gives the header a recent time to
 * format.
 */
const meeting = (title: string, uuid = "m-1") => ({ uuid, title, createdAt: toTimestamp(Math.floor(Date.now() / 1000) - 120) }) as unknown as UIMeeting;
const ada = { uuid: "p-ada", name: "Ada", displayName: "Ada Lee" } as UIPeople;
const attendees: MeetingDisplayAttendee[] = [
  { kind: "people", key: "people-p-ada", people: ada },
  { kind: "virtual", key: "virtual-guest", name: "Speaker 2" },
];

let container: HTMLDivElement;
let root: Root;
beforeEach(() => {
  // The container is attached to the body because an element outside the document cannot take
  // focus, which the title test needs.
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.clearAllMocks();
});

const chip = (name: string) => container.querySelector<HTMLButtonElement>(`[data-attendee="${name}"]`)!;
const title = () => container.querySelector<HTMLTextAreaElement>("textarea")!;

describe("the meeting page header", () => {
  it.each([
    ["selects a person who is not selected", null, "p-ada"],
    ["clears the person who is selected", "p-ada", null],
  ])("%s", (_case, selected, expected) => {
    const onSelect = vi.fn();
    act(() => root.render(<MeetingHeader meeting={meeting("Sync")} displayAttendees={attendees} selectedPeopleId={selected} onSelectPeople={onSelect} />));
    act(() => chip("Ada Lee").click());
    expect(onSelect).toHaveBeenCalledWith(expected);
    // Still reflects the selected prop after the press, as the parent never passes a new one.
    expect(chip("Ada Lee").getAttribute("aria-pressed")).toBe(String(selected === "p-ada"));
  });

  it("does nothing for a speaker without a person", () => {
    const onSelect = vi.fn();
    act(() => root.render(<MeetingHeader meeting={meeting("Sync")} displayAttendees={attendees} selectedPeopleId={null} onSelectPeople={onSelect} />));
    act(() => chip("Speaker 2").click());
    expect(onSelect).not.toHaveBeenCalled();
    expect(chip("Speaker 2").tagName).toBe("BUTTON");
  });

  it("writes the raw typed title without a follow-up, and starts another meeting's field from that meeting's title", () => {
    act(() => root.render(<MeetingHeader meeting={meeting("Sync")} displayAttendees={[]} selectedPeopleId={null} onSelectPeople={vi.fn()} />));
    expect(container.querySelector("[data-meeting-when]")!.textContent).not.toBe("");
    const field = title();
    act(() => field.focus());
    // React wraps the value property on the node itself to track changes. Calling the prototype's
    // setter goes around that, so the input event is seen as a real edit and onChange fires.
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!;
    act(() => {
      setValue.call(field, " Sync  2 ");
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
    expect(actions.updateMeetingTitle).toHaveBeenCalledWith({ userId: "u-1", meetingId: "m-1", title: " Sync  2 " });
    // The first field still has focus at this point, so a reused one would keep the typed text;
    // the new uuid has to mount a new field.
    act(() => root.render(<MeetingHeader meeting={meeting("Other", "m-2")} displayAttendees={[]} selectedPeopleId={null} onSelectPeople={vi.fn()} />));
    expect(title().value).toBe("Other");
  });
});
