/*
 * Renders the person card, the select row and the avatar into detached elements and checks their
 * text, data attributes and callbacks. The show helper mounts an element and records its root in a
 * shared list, which is emptied and unmounted after each case.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UNKNOWN_SPEAKER_NAME } from "./entityTexts";
import { PersonAvatar } from "./PersonAvatar";
import { PersonCard } from "./PersonHoverCard";
import type { PersonRow, Speaker } from "./personRowTypes";
import { PersonSelectRow } from "./PersonSelectRow";

// React warns about act in an environment that has not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];
function show(element: React.ReactNode): HTMLElement {
  const host = document.createElement("div");
  const root = createRoot(host);
  roots.push(root);
  // Rendering inside act flushes the render and its effects, so the returned host already holds
  // the finished DOM.
  act(() => root.render(element));
  return host;
}
afterEach(() => {
  // Taking the roots out with splice empties the list in the same step, so a later case does not
  // unmount them a second time.
  for (const root of roots.splice(0)) act(() => root.unmount());
});

const ada: PersonRow = { uuid: "p1", name: "Ada Lovelace", displayName: "Ada L.", email: "ada@example.com", phone: "+44 20 7946 0000", isCurrentUser: false, isTemporary: false };

describe("the person card", () => {
  it("shows the first three tags and how many more there are", () => {
    // Five tags with three shown leave two for the count.
    const host = show(<PersonCard people={{ ...ada, tags: ["math", "poetry", "engines", "notes", "letters"] }} />);
    expect([...host.querySelectorAll("[data-person-tag]")].map((tag) => tag.textContent)).toEqual(["math", "poetry", "engines"]);
    expect(host.textContent).toContain("+2 more");
    expect(host.textContent).toContain("Ada L.");
    expect(host.textContent).toContain("Phone: +44 20 7946 0000");
  });

  it("has no count for three tags and no phone line without a phone", () => {
    // Three tags are the boundary: all of them fit, so nothing is left to count.
    const host = show(<PersonCard people={{ ...ada, phone: undefined, tags: ["a", "b", "c"] }} />);
    expect(host.textContent).not.toContain("more");
    expect(host.textContent).not.toContain("Phone:");
  });
});

describe("PersonSelectRow", () => {
  it.each<[string, Speaker, string]>([
    ["a speaker with a person shows the person's row", { people: ada }, "Ada Lovelace"],
    ["the user's own row is marked", { people: { ...ada, isCurrentUser: true } }, "Ada Lovelace (you)"],
    ["a speaker with only a name shows a temporary person", { name: "Caller 2" }, "Caller 2"],
    ["the unidentified speaker shows the placeholder", { name: UNKNOWN_SPEAKER_NAME }, "Select person"],
    ["nobody shows the placeholder", {}, "Select person"],
  ])("%s", (_case, speaker, text) => {
    const host = show(<PersonSelectRow speaker={speaker} />);
    // A row showing a person is found by the presence of data-temporary, whatever its value; the
    // placeholder is looked up only when no such element exists.
    const shown = host.querySelector("[data-temporary]") ?? host.querySelector("[data-person-placeholder]");
    expect(shown!.textContent).toBe(text);
  });

  it("mutes a temporary person's name and lets the remove icon alone call back", () => {
    const onRemove = vi.fn();
    const onClick = vi.fn();
    const host = show(<PersonSelectRow speaker={{ name: "Caller 2" }} allowRemove onRemove={onRemove} onClick={onClick} />);
    expect(host.querySelector("[data-temporary]")!.getAttribute("data-temporary")).toBe("true");
    // React listens at the root container, so the event has to bubble from the button up to the
    // host to be handled at all. The row's onClick must still stay at zero calls, which shows that
    // removing a person does not also count as clicking the row.
    act(() => host.querySelector("button[aria-label=Remove]")!.dispatchEvent(new MouseEvent("click", { bubbles: true })));
    expect([onRemove.mock.calls.length, onClick.mock.calls.length]).toEqual([1, 0]);
  });
});

describe("PersonAvatar", () => {
  it("draws initials on the name's colour without a picture, and the picture when there is one", () => {
    const host = show(
      <>
        <PersonAvatar name="Ada Lovelace" />
        <PersonAvatar name="Ada Lovelace" avatarUrl="https://example.com/ada.png" />
      </>,
    );
    // Matches come back in document order, so the first is the avatar without a picture.
    const [initials, image] = [...host.querySelectorAll("[data-person-avatar]")];
    expect([initials!.getAttribute("data-person-avatar"), initials!.textContent]).toEqual(["initials", "AL"]);
    expect(image!.querySelector("img")!.getAttribute("src")).toBe("https://example.com/ada.png");
  });
});
