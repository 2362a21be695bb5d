import { useEffect, useRef } from "react";
import { isTypingTarget, matchesKeyCombination, parseKeyCombination } from "./keyBindingMatch";

export interface KeyBindingOptions {
  /** Off: the binding does nothing (default on). */
  enabled?: boolean;
  /** Act on key down (default) or on key up. */
  on?: "keydown" | "keyup";
  /** Prevent the key's default action when the binding acts (default off). */
  preventDefault?: boolean;
  /** Act also while a form field has focus (default off). */
  enableOnFormTags?: boolean;
  /** Act also inside editable content (default off). */
  enableOnContentEditable?: boolean;
  /**
   * Where the capture listener sits (default the window). "document" hears the key after every
   * capture listener on the window, so a panel that opens on the same key decides first.
   */
  listenOn?: "window" | "document";
}

/**
 * Binds key names (one, or several separated by commas, such as "0,1,2" or "escape,alt+escape") to
 * `handler` on the window while the component is mounted; the handler gets the event and the name
 * that matched. The latest handler and options are used without rebinding.
 */
export function useKeyBinding(keys: string, handler: (event: KeyboardEvent, key: string) => void, options: KeyBindingOptions = {}): void {
  const latest = useRef({ handler, options });
  latest.current = { handler, options };
  useEffect(() => {
    const names = keys.split(",").map((name) => name.trim()).filter(Boolean);
    const combinations = names.map((name) => ({ name, combination: parseKeyCombination(name) }));
    const listen = (type: "keydown" | "keyup") => (event: KeyboardEvent) => {
      const { handler: current, options: opts } = latest.current;
      if (opts.enabled === false || (opts.on ?? "keydown") !== type) return;
      if (isTypingTarget(event.target)) {
        const editable = (event.target as HTMLElement).isContentEditable;
        if (editable ? !opts.enableOnContentEditable : !opts.enableOnFormTags) return;
      }
      const matched = combinations.find(({ combination }) => matchesKeyCombination(event, combination));
      if (!matched) return;
      if (opts.preventDefault) event.preventDefault();
      current(event, matched.name);
    };
    const onDown = listen("keydown");
    const onUp = listen("keyup");
    // Capture, so that a widget that stops a key's propagation (a menu's type-ahead) does not hide it.
    const target: EventTarget = latest.current.options.listenOn === "document" ? document : window;
    target.addEventListener("keydown", onDown as EventListener, true);
    target.addEventListener("keyup", onUp as EventListener, true);
    return () => {
      target.removeEventListener("keydown", onDown as EventListener, true);
      target.removeEventListener("keyup", onUp as EventListener, true);
    };
  }, [keys, options.listenOn]);
}
