import type { ClipboardSourceWindow, ClipboardTextEntry, ClipboardTrigger } from "./voiceSkillsRecords";

/** The content type of an attachment that carries copied text. */
export const CLIPBOARD_TEXT_CONTENT_TYPE = "application/x-zorbel-clipboard-text+json";

/** What a clipboard-text attachment carries, with its keys in this order. */
export interface ClipboardTextPayload {
  v: 1;
  kind: "clipboard-text";
  trigger: ClipboardTrigger;
  offsetMs: number;
  sourceWindow?: ClipboardSourceWindow;
  text: string;
}

/** A copied text as a chat attachment: a data URL of its payload, and no name. */
export function encodeClipboardTextAttachment(entry: ClipboardTextEntry): { url: string; contentType: string } {
  const payload: ClipboardTextPayload = {
    v: 1,
    kind: "clipboard-text",
    trigger: entry.trigger,
    offsetMs: entry.offsetMs,
    ...(entry.sourceWindow ? { sourceWindow: entry.sourceWindow } : {}),
    text: entry.text,
  };
  // The URI-component encoding leaves no literal comma in the payload, so the first comma ends the header.
  return { url: `data:${CLIPBOARD_TEXT_CONTENT_TYPE},${encodeURIComponent(JSON.stringify(payload))}`, contentType: CLIPBOARD_TEXT_CONTENT_TYPE };
}

/** The payload of a clipboard-text attachment, or null for anything else or anything malformed. */
export function decodeClipboardTextAttachment(attachment: { url?: unknown; contentType?: unknown }): ClipboardTextPayload | null {
  const { url, contentType } = attachment;
  if (contentType !== CLIPBOARD_TEXT_CONTENT_TYPE || typeof url !== "string" || !url.startsWith("data:")) return null;
  const comma = url.indexOf(",");
  if (comma < 0) return null;
  try {
    const payload: unknown = JSON.parse(decodeURIComponent(url.slice(comma + 1)));
    if (typeof payload !== "object" || payload === null) return null;
    const record = payload as Record<string, unknown>;
    if (record.v !== 1 || record.kind !== "clipboard-text" || typeof record.text !== "string") return null;
    return record as unknown as ClipboardTextPayload;
  } catch {
    return null;
  }
}
