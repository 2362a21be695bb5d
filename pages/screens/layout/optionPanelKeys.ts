/** Log lines of the Option panel; journeys and tests read them. */
export const OptionPanelTexts = {
  opening: "[OptionPanel] Opening panel - Option key held",
  tooSoon: "[OptionPanel] Ignoring keyup - too soon after keydown",
  closing: "[OptionPanel] Closing panel - Option key released",
} as const;

/** A release sooner than this after the press is a tap, which leaves the panel open. */
export const OPTION_TAP_MS = 150;
/** The panel closes this long after a release, so a quick re-press keeps it. */
export const OPTION_CLOSE_DELAY_MS = 50;

/** What survives from one key event to the next (and across re-registrations of the listeners). */
export interface OptionKeyMemory {
  spaceHeld: boolean;
  pressedAt: number;
  closeTimer: ReturnType<typeof setTimeout> | undefined;
}

export const newOptionKeyMemory = (): OptionKeyMemory => ({ spaceHeld: false, pressedAt: 0, closeTimer: undefined });

/** The values the handlers read; the ones that may change between events are asked when needed. */
export interface OptionKeyDeps {
  now: () => number;
  isDialogOpen: () => boolean;
  isOpen: () => boolean;
  open: () => void;
  close: () => void;
  /** Another panel or chat holds the keys, or another target takes the dictation. */
  isBlocked: () => boolean;
  log: (...args: unknown[]) => void;
}

type KeyLike = Pick<KeyboardEvent, "key" | "code">;

const isSpace = (event: KeyLike) => event.code === "Space" || event.key === " ";
export const isOptionKey = (event: KeyLike) => event.key === "Alt" || event.code === "AltLeft" || event.code === "AltRight";

function clearCloseTimer(memory: OptionKeyMemory): void {
  clearTimeout(memory.closeTimer);
  memory.closeTimer = undefined;
}

/**
 * Option held opens the panel. Space ends it at once, since Option+Space belongs to the voice
 * command panel; a dialog keeps both keys for itself.
 */
export function handleOptionKeyDown(event: KeyLike, memory: OptionKeyMemory, deps: OptionKeyDeps): void {
  if (isSpace(event)) {
    memory.spaceHeld = true;
    if (deps.isOpen()) deps.close();
    return;
  }
  if (!isOptionKey(event) || deps.isDialogOpen()) return;
  clearCloseTimer(memory);
  if (memory.spaceHeld || deps.isBlocked() || deps.isOpen()) return;
  memory.pressedAt = deps.now();
  deps.log(OptionPanelTexts.opening);
  deps.open();
}

/** A release closes the panel shortly after, unless it ends a tap. */
export function handleOptionKeyUp(event: KeyLike, memory: OptionKeyMemory, deps: OptionKeyDeps): void {
  if (isSpace(event)) {
    memory.spaceHeld = false;
    return;
  }
  if (!isOptionKey(event) || deps.isDialogOpen()) return;
  const elapsed = deps.now() - memory.pressedAt;
  if (elapsed < OPTION_TAP_MS) {
    deps.log(OptionPanelTexts.tooSoon, elapsed);
    return;
  }
  clearCloseTimer(memory);
  memory.closeTimer = setTimeout(() => {
    memory.closeTimer = undefined;
    if (!deps.isOpen()) return;
    deps.log(OptionPanelTexts.closing);
    deps.close();
  }, OPTION_CLOSE_DELAY_MS);
}

/** Drops a pending close, as when the listeners are registered again or the layout goes. */
export function disposeOptionKeys(memory: OptionKeyMemory): void {
  clearCloseTimer(memory);
}
