/*
 * Builds the wording of clipboard previews: a label for what triggered the capture, a line naming
 * the source window, a time offset and a shortened text.
 */
import type { ClipboardTextPayload } from "../../../../shared/voiceSkills/clipboardTextAttachment";

export const ClipboardPreviewTexts = {
  invoke: "Clipboard text (invoke)",
  pasted: "Clipboard text (pasted)",
  changed: "Clipboard text (changed)",
  unknownSource: "Unknown",
  clipboard: "Clipboard",
} as const;

export function clipboardPreviewLabel(trigger: unknown): string {
  // "manual" is the pasted case; any other value, undefined included, falls through to the
  // "changed" label.
  if (trigger === "invoke") return ClipboardPreviewTexts.invoke;
  if (trigger === "manual") return ClipboardPreviewTexts.pasted;
  return ClipboardPreviewTexts.changed;
}

export function clipboardSourceLine(sourceWindow: ClipboardTextPayload["sourceWindow"]): string {
  // Using || makes an empty name count as missing, so the other field or "Unknown" is used.
  const appName = sourceWindow?.appName || "";
  const title = sourceWindow?.title || "";
  if (appName && title) return `${appName} — ${title}`;
  return appName || title || ClipboardPreviewTexts.unknownSource;
}

/** How long after the start the text was copied: milliseconds below a second, else tenths of seconds. */
export function clipboardOffsetText(offsetMs: number): string {
  return offsetMs >= 1000 ? `+${(offsetMs / 1000).toFixed(1)}s` : `+${Math.round(offsetMs)}ms`;
}

export function firstLines(text: string, count: number): string {
  // "\r\n" endings come out as "\n"; a shorter text is returned whole.
  return text.split(/\r?\n/).slice(0, count).join("\n");
}
