import { beforeEach, describe, expect, it, vi } from "vitest";
import { decodeClipboardTextAttachment } from "../../../shared/voiceSkills/clipboardTextAttachment";
import type { ClipboardSnapshot } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import { useVoiceSkillsSessionStore } from "../skills/voiceSkillsSessionStore";
import { collectClipboardChange, mayPasteClipboard, pasteClipboardOnce, toClipboardSnapshot } from "./clipboardCapture";

const WINDOW = { appName: "Editor", title: "draft.txt" };
const PNG = btoa("png-bytes");

function deps() {
  const uploads: File[] = [];
  return { uploads, deps: { now: () => 9_000, processFiles: vi.fn(async (files: readonly File[]) => void uploads.push(...files)) } };
}

const attachedTexts = () => useChatInputStore.getState().attachments.map((attachment) => decodeClipboardTextAttachment(attachment)?.text ?? attachment.url);
const entries = () => useVoiceSkillsSessionStore.getState().clipboardEntries.map((entry) => (entry.kind === "text" ? `${entry.trigger} text ${entry.text}` : `${entry.trigger} image ${entry.imageHash}`));

beforeEach(() => {
  useChatInputStore.getState().resetState();
  const session = useVoiceSkillsSessionStore.getState();
  session.reset();
  session.activate();
  session.setSessionStartedAt(8_000);
  // What the invocation found on the clipboard.
  session.setLastClipboardText("at invocation");
  session.setLastClipboardImageHash("hash-0");
});

describe("the clipboard watcher's pass", () => {
  it.each<[string, ClipboardSnapshot[], string[], string[]]>([
    ["leaves the invocation's text and image alone", [{ text: "at invocation", imagePngBase64: PNG, imageHash: "hash-0" }], [], []],
    ["takes a new text once however often it is seen", [{ text: "  notes " }, { text: "notes" }, { text: "notes" }], ["clipboard-change text notes"], ["notes"]],
    ["takes a text again after another one", [{ text: "one" }, { text: "two" }, { text: "one" }], ["clipboard-change text one", "clipboard-change text two", "clipboard-change text one"], ["one", "two", "one"]],
    ["ignores blank text", [{ text: " \n\t" }], [], []],
    ["takes a new image once, and not one without its PNG", [{ imageHash: "hash-1" }, { imagePngBase64: PNG, imageHash: "hash-2" }, { imagePngBase64: PNG, imageHash: "hash-2" }], ["clipboard-change image hash-2"], []],
  ])("%s", async (_name, snapshots, expectedEntries, expectedTexts) => {
    const { deps: capture, uploads } = deps();
    for (const snapshot of snapshots) await collectClipboardChange({ ...snapshot, activeWindow: WINDOW }, capture);
    expect(entries()).toEqual(expectedEntries);
    expect(attachedTexts()).toEqual(expectedTexts);
    expect(uploads.length).toBe(expectedEntries.filter((entry) => entry.includes(" image ")).length);
  });

  it("uploads a new image as a PNG file named by the time, and keeps the window it was copied in", async () => {
    const { deps: capture, uploads } = deps();
    await collectClipboardChange({ text: "caption", imagePngBase64: PNG, imageHash: "hash-3", activeWindow: WINDOW }, capture);
    expect(uploads.map((file) => [file.name, file.type])).toEqual([["screenshot-9000.png", "image/png"]]);
    expect(new TextDecoder().decode(await uploads[0]!.arrayBuffer())).toBe("png-bytes");
    const text = decodeClipboardTextAttachment(useChatInputStore.getState().attachments[0]!);
    expect(text).toMatchObject({ trigger: "clipboard-change", offsetMs: 1_000, sourceWindow: WINDOW, text: "caption" });
  });

  it("a failed upload fails the pass after the entry is kept, so the image is not uploaded again", async () => {
    const capture = { now: () => 9_000, processFiles: vi.fn(async () => Promise.reject(new Error("offline"))) };
    await expect(collectClipboardChange({ imagePngBase64: PNG, imageHash: "hash-4" }, capture)).rejects.toThrow("offline");
    await collectClipboardChange({ imagePngBase64: PNG, imageHash: "hash-4" }, capture);
    expect(capture.processFiles).toHaveBeenCalledTimes(1);
  });
});

describe("P, the clipboard once", () => {
  it("takes the invocation's own text and image as the user's choice, and is spent once the session holds an entry", async () => {
    const { deps: capture, uploads } = deps();
    expect(mayPasteClipboard()).toBe(true);
    await pasteClipboardOnce({ text: " at invocation ", imagePngBase64: PNG, imageHash: "hash-0", activeWindow: WINDOW }, capture);
    expect(entries()).toEqual(["manual text at invocation", "manual image hash-0"]);
    expect(attachedTexts()).toEqual(["at invocation"]);
    expect(uploads.map((file) => file.name)).toEqual(["screenshot-9000.png"]);
    expect(mayPasteClipboard()).toBe(false);
  });

  it("is spent by a watched entry too", async () => {
    await collectClipboardChange({ text: "copied later" }, deps().deps);
    expect(mayPasteClipboard()).toBe(false);
  });
});

describe("the snapshot reply", () => {
  it.each([
    [null, {}],
    [{ text: 3, imageHash: "h", imagePngBase64: ["x"] }, { imageHash: "h" }],
    [{ text: "t", activeWindow: { appName: "A", title: 5 } }, { text: "t" }],
    [{ activeWindow: { appName: "A", title: "B", processPath: "/usr/bin/a", extra: 1 } }, { activeWindow: { appName: "A", title: "B", processPath: "/usr/bin/a" } }],
  ])("%j keeps %j", (reply, snapshot) => {
    expect(toClipboardSnapshot(reply)).toEqual(snapshot);
  });
});
