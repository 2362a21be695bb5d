/*
 * Renders the people list into a real DOM node and drives it as a user would, by typing and
 * clicking. The show helper mounts it with two fixed people and returns the callback spies with
 * functions that read the DOM afresh, so a test can type, then check what is listed and offered.
 * The root is kept at module level so that cleanup can unmount it after each test.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UIPeople } from "../../data/collections/uiRows";
import { PeopleSearchList } from "./PeopleSearchList";
import { TranscriptTexts } from "./transcriptTexts";

// React checks this global flag; without it, act warns that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  // Unmounting comes before the body is emptied, so React removes its own nodes first.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = "";
});

const person = (uuid: string, displayName: string) => ({ uuid, name: displayName, displayName, isCurrentUser: false, isTemporary: false, needsUserReview: false }) as UIPeople;
const PEOPLE = [person("p-ada", "Ada Lovelace"), person("p-bo", "Bo Chen")];

function show() {
  const onSelect = vi.fn();
  const onCreate = vi.fn();
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<PeopleSearchList people={PEOPLE} onSelect={onSelect} onCreate={onCreate} />));
  const type = (text: string) =>
    act(() => {
      const input = host.querySelector("input")!;
      // React tracks the value set on the input element itself, and an input event with an
      // unchanged tracked value fires no onChange. The prototype's setter bypasses that tracking,
      // so the event below counts as a change.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, text);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
  const items = () => [...host.querySelectorAll("[data-slot=people-search-name]")].map((item) => item.textContent);
  const create = () => host.querySelector<HTMLButtonElement>("[data-slot=people-search-create]");
  return { onSelect, onCreate, type, items, create, host };
}

describe("the add-speaker people list", () => {
  // Blank text lists everybody and offers nothing. "LOVE" shows that matching ignores case and
  // looks inside the name, an exact match still offers creation, and "  Zed " is offered without
  // its spaces.
  it.each([
    ["", ["Ada Lovelace", "Bo Chen"], null, false],
    ["   ", ["Ada Lovelace", "Bo Chen"], null, false],
    ["LOVE", ["Ada Lovelace"], 'Create person "LOVE"', false],
    ["Ada Lovelace", ["Ada Lovelace"], 'Create person "Ada Lovelace"', false],
    ["  Zed ", [], 'Create person "Zed"', true],
  ])("for the search %j lists %j, offers %j", (search, listed, createText, noMatches) => {
    const view = show();
    view.type(search);
    expect(view.items()).toEqual(listed);
    expect(view.create()?.textContent ?? null).toBe(createText);
    expect(view.host.textContent?.includes(TranscriptTexts.noMatches)).toBe(noMatches);
  });

  it("picks a listed person and creates one from the trimmed text", () => {
    const view = show();
    view.type("bo");
    act(() => (view.host.querySelector("[data-slot=people-search-item]") as HTMLButtonElement).click());
    expect(view.onSelect).toHaveBeenCalledWith(PEOPLE[1]);
    // Picking does not close or reset the list, so the same view can be searched again.
    view.type("  Ada  ");
    act(() => view.create()!.click());
    expect(view.onCreate).toHaveBeenCalledWith("Ada");
  });
});
