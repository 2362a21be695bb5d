import { encodeClipboardTextAttachment } from "../../../shared/voiceSkills/clipboardTextAttachment";
import type { ClipboardSnapshot, ClipboardTrigger } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import { useVoiceSkillsSessionStore } from "../skills/voiceSkillsSessionStore";

/** The chat input's image upload, which adds each uploaded image to the chat input's attachments. */
export type ProcessImageFiles = (files: readonly File[]) => Promise<unknown>;

export interface ClipboardCaptureDeps {
  now: () => number;
  processFiles: ProcessImageFiles;
}

/** A copied image as the chat's upload takes it: "screenshot-<ms since 1970>.png". */
export function clipboardImageFile(pngBase64: string, now: number): File {
  const bytes = Uint8Array.from(atob(pngBase64), (char) => char.charCodeAt(0));
  return new File([bytes], `screenshot-${now}.png`, { type: "image/png" });
}

function attachNewestTextEntry(): void {
  const newest = useVoiceSkillsSessionStore.getState().clipboardEntries.at(-1);
  if (newest?.kind === "text") useChatInputStore.getState().addAttachments([encodeClipboardTextAttachment(newest)]);
}

function appendText(snapshot: ClipboardSnapshot, trigger: ClipboardTrigger, capturedAt: number): void {
  const text = snapshot.text?.trim() ?? "";
  if (text === "") return;
  useVoiceSkillsSessionStore.getState().appendClipboardTextEntry({ text, trigger, capturedAt, sourceWindow: snapshot.activeWindow });
  attachNewestTextEntry();
}

/**
 * One pass of the watcher over a fresh snapshot: a text or an image other than the last one seen
 * (the invocation's included) becomes a session entry and an attachment of the chat input.
 */
export async function collectClipboardChange(snapshot: ClipboardSnapshot, deps: ClipboardCaptureDeps): Promise<void> {
  const session = useVoiceSkillsSessionStore.getState();
  const text = snapshot.text?.trim() ?? "";
  if (text !== "" && text !== session.lastClipboardText) appendText(snapshot, "clipboard-change", deps.now());
  const { imagePngBase64, imageHash } = snapshot;
  if (!imagePngBase64 || !imageHash || imageHash === useVoiceSkillsSessionStore.getState().lastClipboardImageHash) return;
  const capturedAt = deps.now();
  useVoiceSkillsSessionStore.getState().appendClipboardImageEntry({ imageHash, capturedAt, sourceWindow: snapshot.activeWindow });
  await deps.processFiles([clipboardImageFile(imagePngBase64, capturedAt)]);
}

/** Whether "p" may still take the clipboard: only before the session holds any clipboard entry. */
export const mayPasteClipboard = (): boolean => useVoiceSkillsSessionStore.getState().clipboardEntries.length === 0;

/** "p": whatever the clipboard holds, taken as the user's own choice, seen before or not. */
export async function pasteClipboardOnce(snapshot: ClipboardSnapshot, deps: ClipboardCaptureDeps): Promise<void> {
  const capturedAt = deps.now();
  appendText(snapshot, "manual", capturedAt);
  if (snapshot.imageHash) useVoiceSkillsSessionStore.getState().appendClipboardImageEntry({ imageHash: snapshot.imageHash, trigger: "manual", capturedAt, sourceWindow: snapshot.activeWindow });
  if (snapshot.imagePngBase64) await deps.processFiles([clipboardImageFile(snapshot.imagePngBase64, capturedAt)]);
}

const stringOrAbsent = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** The main process's snapshot reply, keeping only fields of the expected kinds. */
export function toClipboardSnapshot(value: unknown): ClipboardSnapshot {
  if (typeof value !== "object" || value === null) return {};
  const record = value as Record<string, unknown>;
  const snapshot: ClipboardSnapshot = {};
  const text = stringOrAbsent(record.text);
  const imagePngBase64 = stringOrAbsent(record.imagePngBase64);
  const imageHash = stringOrAbsent(record.imageHash);
  if (text !== undefined) snapshot.text = text;
  if (imagePngBase64 !== undefined) snapshot.imagePngBase64 = imagePngBase64;
  if (imageHash !== undefined) snapshot.imageHash = imageHash;
  const window = record.activeWindow as Record<string, unknown> | null | undefined;
  if (typeof window === "object" && window !== null && typeof window.appName === "string" && typeof window.title === "string") {
    snapshot.activeWindow = { appName: window.appName, title: window.title, ...(typeof window.processPath === "string" ? { processPath: window.processPath } : {}) };
  }
  return snapshot;
}
