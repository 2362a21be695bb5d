/**
 * Accelerators in the desktop-shell text form ("CommandOrControl+Shift+M", "Alt+Space", "Escape"):
 * the one parser every shortcut and menu goes through, so that two spellings of one chord are one
 * registration and a key grab, a menu's shortcut text and a press from automation agree.
 */

export type AcceleratorModifier = "control" | "alt" | "shift" | "super";

/** The order modifiers are written in the canonical text and handed to the desktop. */
export const MODIFIER_ORDER: readonly AcceleratorModifier[] = ["control", "alt", "shift", "super"];

export interface Accelerator {
  /** Modifiers in `MODIFIER_ORDER`, each at most once. */
  modifiers: AcceleratorModifier[];
  /** The key's canonical name ("M", "Space", "F5", "Up", "="). */
  key: string;
  /** The key's X11 keysym (the unshifted symbol for letters). */
  keysym: number;
  /** One text per chord, e.g. "Control+Shift+M". */
  canonical: string;
}

export class InvalidAcceleratorError extends Error {
  constructor(text: string, reason: string) {
    super(`Invalid accelerator "${text}": ${reason}`);
    this.name = "InvalidAcceleratorError";
  }
}

// "Command" exists only on macOS keyboards; elsewhere the key in its place is Super.
const MODIFIER_NAMES: Record<string, AcceleratorModifier> = {
  commandorcontrol: "control",
  cmdorctrl: "control",
  control: "control",
  ctrl: "control",
  alt: "alt",
  option: "alt",
  shift: "shift",
  super: "super",
  meta: "super",
  command: "super",
  cmd: "super",
};

const CANONICAL_MODIFIER: Record<AcceleratorModifier, string> = { control: "Control", alt: "Alt", shift: "Shift", super: "Super" };

/** Named keys: accepted spellings (lower case) → [canonical name, keysym]. */
const NAMED_KEYS: Record<string, [string, number]> = {
  space: ["Space", 0x20],
  escape: ["Escape", 0xff1b],
  esc: ["Escape", 0xff1b],
  enter: ["Enter", 0xff0d],
  return: ["Enter", 0xff0d],
  tab: ["Tab", 0xff09],
  backspace: ["Backspace", 0xff08],
  delete: ["Delete", 0xffff],
  insert: ["Insert", 0xff63],
  home: ["Home", 0xff50],
  end: ["End", 0xff57],
  pageup: ["PageUp", 0xff55],
  pagedown: ["PageDown", 0xff56],
  up: ["Up", 0xff52],
  down: ["Down", 0xff54],
  left: ["Left", 0xff51],
  right: ["Right", 0xff53],
  plus: ["Plus", 0x2b],
};

const PUNCTUATION = "-=,./;'[]\\`";

function keyOf(token: string): [string, number] | undefined {
  const lower = token.toLowerCase();
  if (NAMED_KEYS[lower]) return NAMED_KEYS[lower];
  if (/^[a-z]$/.test(lower)) return [lower.toUpperCase(), lower.charCodeAt(0)];
  if (/^[0-9]$/.test(token) || (token.length === 1 && PUNCTUATION.includes(token))) return [token, token.charCodeAt(0)];
  const fn = /^f([1-9]|1[0-9]|2[0-4])$/.exec(lower);
  if (fn) return [`F${fn[1]}`, 0xffbe + Number(fn[1]) - 1];
  return undefined;
}

/** Splits on "+", keeping a "+" key written last ("Ctrl++" is Control and Plus). */
function tokensOf(text: string): string[] {
  const tokens = text.split("+");
  if (text.endsWith("++")) return [...tokens.slice(0, -2), "Plus"];
  return tokens;
}

/** Parses one accelerator text; throws `InvalidAcceleratorError` with the reason. */
export function parseAccelerator(text: string): Accelerator {
  if (typeof text !== "string" || text.trim() === "") throw new InvalidAcceleratorError(String(text), "it is empty");
  const modifiers = new Set<AcceleratorModifier>();
  let key: [string, number] | undefined;
  for (const raw of tokensOf(text.trim())) {
    const token = raw.trim();
    if (token === "") throw new InvalidAcceleratorError(text, "it has an empty part");
    const modifier = MODIFIER_NAMES[token.toLowerCase()];
    if (modifier) {
      if (key) throw new InvalidAcceleratorError(text, `the modifier "${token}" follows the key`);
      if (modifiers.has(modifier)) throw new InvalidAcceleratorError(text, `the modifier "${token}" is given twice`);
      modifiers.add(modifier);
      continue;
    }
    const found = keyOf(token);
    if (!found) throw new InvalidAcceleratorError(text, `"${token}" is not a key name`);
    if (key) throw new InvalidAcceleratorError(text, "it names more than one key");
    key = found;
  }
  if (!key) throw new InvalidAcceleratorError(text, "it names no key");
  const ordered = MODIFIER_ORDER.filter((m) => modifiers.has(m));
  return {
    modifiers: ordered,
    key: key[0],
    keysym: key[1],
    canonical: [...ordered.map((m) => CANONICAL_MODIFIER[m]), key[0]].join("+"),
  };
}

/** Key names as the desktop's menus write them in a shortcut (X11 keysym names). */
const MENU_KEY_NAMES: Record<string, string> = {
  Space: "space",
  Enter: "Return",
  Backspace: "BackSpace",
  PageUp: "Prior",
  PageDown: "Next",
  Plus: "plus",
  "-": "minus",
  "=": "equal",
  ",": "comma",
  ".": "period",
  "/": "slash",
  ";": "semicolon",
  "'": "apostrophe",
  "[": "bracketleft",
  "]": "bracketright",
  "\\": "backslash",
  "`": "grave",
};

/** The chord as a desktop menu shows it: modifier names, then the key's name ("Control", "Shift", "M"). */
export function menuShortcutOf(accelerator: Accelerator): string[] {
  return [...accelerator.modifiers.map((m) => CANONICAL_MODIFIER[m]), MENU_KEY_NAMES[accelerator.key] ?? accelerator.key];
}
