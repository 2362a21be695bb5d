/*
 * Mounts small components that use the hook, dispatches real keyboard events into the document and
 * records what the handler receives. The table varies options, target and event type, and presses
 * once more after unmounting to show that the listeners are gone. The last case fixes the order
 * between a binding on the document and a capture listener on the window. The cases share one host
 * element, emptied after each.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { useKeyBinding, type KeyBindingOptions } from "./useKeyBinding";

// React warns about updates wrapped in `act` unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const host = document.createElement("div");
// The host must be attached to the document: events dispatched inside a detached tree would not
// pass through the window, where the hook listens by default.
document.body.append(host);
afterEach(() => (host.innerHTML = ""));

/**
 * Returns the event so the caller can read `defaultPrevented`; without `cancelable`,
 * `preventDefault` would have no effect and that flag would stay false.
 */
function press(target: EventTarget, type: "keydown" | "keyup", key: string, code: string): KeyboardEvent {
  const event = new KeyboardEvent(type, { key, code, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe("useKeyBinding", () => {
  it.each([
    { name: "a key down outside fields", options: {}, where: "body", type: "keydown", fired: ["1"], prevented: false },
    { name: "default prevention", options: { preventDefault: true }, where: "body", type: "keydown", fired: ["1"], prevented: true },
    { name: "a key up binding ignores the press", options: { on: "keyup" }, where: "body", type: "keydown", fired: [], prevented: false },
    { name: "a key up binding acts on release", options: { on: "keyup" }, where: "body", type: "keyup", fired: ["1"], prevented: false },
    { name: "quiet in a text field", options: { preventDefault: true }, where: "input", type: "keydown", fired: [], prevented: false },
    { name: "asked to act in form fields", options: { enableOnFormTags: true }, where: "input", type: "keydown", fired: ["1"], prevented: false },
    { name: "quiet in editable content", options: { enableOnFormTags: true }, where: "editable", type: "keydown", fired: [], prevented: false },
    { name: "asked to act in editable content", options: { enableOnContentEditable: true }, where: "editable", type: "keydown", fired: ["1"], prevented: false },
    { name: "disabled", options: { enabled: false }, where: "body", type: "keydown", fired: [], prevented: false },
  ] as { name: string; options: KeyBindingOptions; where: string; type: "keydown" | "keyup"; fired: string[]; prevented: boolean }[])(
    "$name",
    async ({ options, where, type, fired, prevented }) => {
      const seen: string[] = [];
      function Bound() {
        // The pressed key is the second name in the list, so a result of "1" shows that the
        // handler gets the name that matched and not the whole string "0,1".
        useKeyBinding("0,1", (_event, key) => seen.push(key), options);
        return (
          <>
            <input />
            <div contentEditable suppressContentEditableWarning>
              <span>text</span>
            </div>
          </>
        );
      }
      const root = createRoot(host);
      await act(async () => root.render(<Bound />));
      // The span has no contenteditable attribute of its own, so this row depends on editability
      // coming from its parent.
      const target = where === "input" ? host.querySelector("input")! : where === "editable" ? host.querySelector("span")! : document.body;
      const event = press(target, type, "1", "Digit1");
      expect(seen).toEqual(fired);
      expect(event.defaultPrevented).toBe(prevented);
      await act(async () => root.unmount());
      // With the listeners removed on unmount, this second press must leave `seen` as it was; a
      // leftover listener would turn ["1"] into ["1", "1"].
      press(document.body, type, "1", "Digit1");
      expect(seen).toEqual(fired);
    },
  );

  it("on the document hears a key after the window's capture listeners, even one added later", async () => {
    const order: string[] = [];
    function Bound() {
      useKeyBinding("alt", () => order.push("binding"), { listenOn: "document" });
      return null;
    }
    const root = createRoot(host);
    await act(async () => root.render(<Bound />));
    const panel = () => order.push("panel");
    // Added after the binding was mounted. On the same target the binding would run first by order
    // of registration; here the panel does, because the capture phase reaches the window before
    // the document.
    window.addEventListener("keydown", panel, true);
    try {
      press(document.body, "keydown", "Alt", "AltLeft");
      expect(order).toEqual(["panel", "binding"]);
    } finally {
      // The window outlives the test, so the listener is removed even when the assertion fails.
      window.removeEventListener("keydown", panel, true);
      await act(async () => root.unmount());
    }
  });
});
