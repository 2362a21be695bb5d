/** A parsed key name: the key itself and the modifiers that must be held with it. */
export interface KeyCombination {
  key: string;
  alt: boolean;
  ctrl: boolean;
  meta: boolean;
  shift: boolean;
}

const MODIFIER_KEYS = new Set(["alt", "ctrl", "meta", "shift"]);

/** Other spellings of a key name, folded onto the one the matcher compares. */
const KEY_ALIASES: Readonly<Record<string, string>> = {
  option: "alt",
  control: "ctrl",
  cmd: "meta",
  command: "meta",
  esc: "escape",
  return: "enter",
  " ": "space",
  arrowup: "up",
  arrowdown: "down",
  arrowleft: "left",
  arrowright: "right",
  os: "meta",
};

const canonical = (name: string): string => KEY_ALIASES[name] ?? name;

/** "alt+space" → {key "space", alt}; names are case-blind, "option", "esc" and "arrowup" are aliases. */
export function parseKeyCombination(name: string): KeyCombination {
  const parts = name.toLowerCase().split("+").map((part) => canonical(part.trim())).filter(Boolean);
  const key = parts.at(-1) ?? "";
  const held = new Set(parts.slice(0, -1));
  return { key, alt: held.has("alt"), ctrl: held.has("ctrl"), meta: held.has("meta"), shift: held.has("shift") };
}

/** The names an event's key goes by: its printed key, and its physical key where the printed one is changed by a modifier. */
function eventKeyNames(event: Pick<KeyboardEvent, "key" | "code">): string[] {
  const names = [canonical((event.key ?? "").toLowerCase())];
  const code = event.code ?? "";
  if (/^Digit\d$/.test(code)) names.push(code.slice(5));
  else if (/^Key[A-Z]$/.test(code)) names.push(code.slice(3).toLowerCase());
  else if (code === "Space") names.push("space");
  else if (code.startsWith("Alt")) names.push("alt");
  return names;
}

type MatchedEvent = Pick<KeyboardEvent, "key" | "code" | "altKey" | "ctrlKey" | "metaKey" | "shiftKey">;

/**
 * Whether the event is that key with exactly its modifiers. A lone modifier ("alt") matches its
 * own press and release whatever the flags say, since the flag is set on press and clear on release.
 */
export function matchesKeyCombination(event: MatchedEvent, combination: KeyCombination): boolean {
  if (!eventKeyNames(event).includes(combination.key)) return false;
  if (MODIFIER_KEYS.has(combination.key)) return true;
  return (
    event.altKey === combination.alt && event.ctrlKey === combination.ctrl && event.metaKey === combination.meta && event.shiftKey === combination.shift
  );
}

/** A focused form field or editable content, where bindings stay quiet unless asked to act. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).closest !== "function") return false;
  const element = target as HTMLElement;
  if (element.isContentEditable) return true;
  return element.closest("input, textarea, select, [contenteditable=''], [contenteditable='true']") !== null;
}
