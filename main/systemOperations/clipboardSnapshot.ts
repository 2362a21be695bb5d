import { createHash } from "node:crypto";
import type { ShellClipboard } from "../shell/shellClipboard";
import type { ActiveWindowInfo, PlatformServices } from "../shell/platformServices";

/** What the clipboard and the frontmost window held at one moment; absent fields held nothing. */
export interface ClipboardSnapshot {
  /** The clipboard's text, trimmed. */
  text?: string;
  /** The clipboard image as PNG, in base64. */
  imagePngBase64?: string;
  /** SHA-1 of those PNG bytes, lower-case hexadecimal. */
  imageHash?: string;
  activeWindow?: ActiveWindowInfo;
}

/** Probes the frontmost window first (before anything of ours can take the front), then reads the clipboard. */
export async function takeClipboardSnapshot(clipboard: ShellClipboard, platform: Pick<PlatformServices, "probeActiveWindow">): Promise<ClipboardSnapshot> {
  const activeWindow = await platform.probeActiveWindow();
  const text = (await clipboard.readText()).trim();
  const image = await clipboard.readImagePng();
  const snapshot: ClipboardSnapshot = {};
  if (text !== "") snapshot.text = text;
  if (image && image.byteLength > 0) {
    snapshot.imagePngBase64 = Buffer.from(image).toString("base64");
    snapshot.imageHash = createHash("sha1").update(image).digest("hex");
  }
  if (activeWindow) snapshot.activeWindow = activeWindow;
  return snapshot;
}
