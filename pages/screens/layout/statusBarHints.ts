import { QuickEditTargetPriority } from "../../voice/quickEditTarget";

/** The little of the active quick-edit target the hints read. */
export interface StatusBarTarget {
  priority?: number;
  isNoteEditor?: boolean;
}

export interface StatusBarContext {
  activeTarget: StatusBarTarget | null;
  isTextSelected: boolean;
  location: { pathname: string; search: string };
  isVoiceCommandOpen: boolean;
  /** The window's dictation is recording or waiting. */
  isDictating: boolean;
  isChatOpen: boolean;
  isNewChat: boolean;
  /** A note or meeting editor is open in this window. */
  hasActiveNote: boolean;
}

/** A hint's text: plain runs and key caps inside the sentence. */
export type HintPart = { text: string } | { key: string };

export interface StatusBarHint {
  id: string;
  /** The key the hint stands for, as the keyboard handlers name it. */
  cmd: string;
  keys: string[];
  parts: (context: StatusBarContext) => HintPart[];
  when: (context: StatusBarContext) => boolean;
}

export interface StatusBarShortcut {
  id: string;
  cmd: string;
  keys: string[];
  parts: HintPart[];
}

const text = (value: string) => (): HintPart[] => [{ text: value }];

const inNoteEditor = (c: StatusBarContext) => c.activeTarget?.isNoteEditor === true && !c.isDictating && !c.isTextSelected;

function optionEnding(c: StatusBarContext): string {
  if (c.isChatOpen && !c.isNewChat) return " to speak";
  if (!c.activeTarget || (c.activeTarget.priority ?? QuickEditTargetPriority.DEFAULT) === QuickEditTargetPriority.GLOBAL) return " to chat with AI";
  if (c.isTextSelected) return " to voice edit the selection";
  return " to dictate";
}

/** The hints in the order they show; each shows while its condition holds. */
export const statusBarHints: readonly StatusBarHint[] = [
  { id: "controls", cmd: "/", keys: ["/"], parts: text("Controls"), when: inNoteEditor },
  { id: "link", cmd: "@", keys: ["@"], parts: text("Link to"), when: inNoteEditor },
  { id: "cancel", cmd: "Escape", keys: ["Esc"], parts: text("Cancel"), when: (c) => c.isDictating },
  { id: "new-note", cmd: "Left", keys: ["←"], parts: text("New note"), when: (c) => c.isVoiceCommandOpen },
  { id: "add-to-note", cmd: "Up", keys: ["↑"], parts: text("Add to current note"), when: (c) => c.isVoiceCommandOpen && c.hasActiveNote },
  { id: "voice-note-arrow", cmd: "Down", keys: ["↓"], parts: text("Voice note"), when: (c) => c.isVoiceCommandOpen },
  { id: "chat", cmd: "Right", keys: ["→"], parts: text("Chat with AI"), when: (c) => c.isVoiceCommandOpen },
  { id: "done", cmd: "Enter", keys: ["⏎"], parts: text("Done"), when: (c) => c.isVoiceCommandOpen },
  {
    id: "option",
    cmd: "Option",
    keys: ["⌥"],
    parts: (c) => [{ text: "Hold " }, { key: "⌥" }, { text: optionEnding(c) }],
    when: (c) => c.activeTarget !== null && !c.isDictating && !c.isVoiceCommandOpen,
  },
  { id: "voice-note", cmd: "Option+Space", keys: ["⌥", "Space"], parts: text("Voice note"), when: (c) => !c.isDictating && !c.isVoiceCommandOpen },
];

const CLOSE_DIALOG: StatusBarShortcut = { id: "close-dialog", cmd: "Escape", keys: ["Esc"], parts: [{ text: "Close dialog" }] };

/** The hints for a context; an open dialog takes every key but Escape, so it alone is shown. */
export function statusBarShortcuts(context: StatusBarContext, dialogOpen: boolean): StatusBarShortcut[] {
  if (dialogOpen) return [CLOSE_DIALOG];
  return statusBarHints.filter((hint) => hint.when(context)).map((hint) => ({ id: hint.id, cmd: hint.cmd, keys: hint.keys, parts: hint.parts(context) }));
}

/** A selection rectangle exactly 1 px wide is a caret, not selected text. */
export const isTextSelection = (rect: { width: number } | null | undefined): boolean => rect !== null && rect !== undefined && rect.width !== 1;

export const STATUS_BAR_EMPTY_TEXT = "Status bar";
