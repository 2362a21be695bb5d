import { createHash } from "node:crypto";
import type { ShellClipboard } from "../shell/shellClipboard";
import type { PlatformServices } from "../shell/platformServices";
import type { ClipboardSnapshot } from "../../shared/voiceSkills/voiceSkillsRecords";

export type { ClipboardSnapshot } from "../../shared/voiceSkills/voiceSkillsRecords";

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
