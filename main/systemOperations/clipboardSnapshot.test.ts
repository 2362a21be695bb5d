import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { InMemoryShell } from "../shell/memory/inMemoryShell";
import { takeClipboardSnapshot } from "./clipboardSnapshot";

// A 1x1 PNG.
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==", "base64");

describe("takeClipboardSnapshot", () => {
  it("gives neither text nor image for a clipboard of whitespace, and no window where the platform cannot tell", async () => {
    const shell = new InMemoryShell();
    shell.clipboard.text = " \n\t ";
    expect(await takeClipboardSnapshot(shell.clipboard, shell.platform)).toEqual({});
  });

  it("answers the trimmed text, the PNG in base64 with its SHA-1, and the frontmost window", async () => {
    const shell = new InMemoryShell();
    shell.clipboard.imagePng = new Uint8Array(PNG);
    shell.clipboard.text = "  quarterly numbers \n";
    shell.platform.activeWindow = { appName: "Spreadsheet", title: "Q3", processPath: "/usr/bin/sheet" };
    const snapshot = await takeClipboardSnapshot(shell.clipboard, shell.platform);
    expect(snapshot).toEqual({
      text: "quarterly numbers",
      imagePngBase64: PNG.toString("base64"),
      imageHash: createHash("sha1").update(PNG).digest("hex"),
      activeWindow: { appName: "Spreadsheet", title: "Q3", processPath: "/usr/bin/sheet" },
    });
    expect(snapshot.imageHash).toMatch(/^[0-9a-f]{40}$/);
  });
});
