/*
 * Sends the two one-way messages through an in-memory shell and checks what comes out: addresses
 * opened outside, addresses handed to the editor, and events sent back to a window. Such messages
 * return nothing to the sender, so each test flushes pending work before it looks at the recorded
 * effects. Console methods are silenced for every test and also serve as the record of refusals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Events, Messages } from "../../shared/ipc/operations";
import { InMemoryShell, type InMemoryWindow } from "../shell/memory/inMemoryShell";
import { registerSystemMessages } from "./systemMessages";

let shell: InMemoryShell;
let window: InMemoryWindow;
/**
 * A zero timer fires after the promise callbacks already queued, which lets the asynchronous
 * handlers finish before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  shell = new InMemoryShell();
  window = shell.createWindow();
  registerSystemMessages(shell);
});
afterEach(() => vi.restoreAllMocks());

describe("open in the default browser", () => {
  it.each([
    { url: "https://example.com/docs?x=1", opened: true },
    { url: "mailto:ada@example.com", opened: true },
    { url: "javascript:alert(document.cookie)", opened: false },
    { url: "file:///etc/passwd", opened: false },
    { url: 42, opened: false },
  ])("$url: opened $opened", async ({ url, opened }) => {
    shell.simulateSend(window, Messages.openInBrowser, [url]);
    await flush();
    expect(shell.openedExternally).toEqual(opened ? [url] : []);
    // The second argument is matched only as a string, because the address is logged in a
    // described form; this holds for the number 42 too.
    if (!opened) expect(console.warn).toHaveBeenCalledWith("[open-in-browser] Refused:", expect.any(String));
  });

  it("ignores the message from a frame of another origin", async () => {
    // The address itself would be allowed, as the table above shows, so only the sender's origin
    // can stop it.
    shell.simulateSend(window, Messages.openInBrowser, ["https://example.com"], "https://evil.example");
    await flush();
    expect(shell.openedExternally).toEqual([]);
  });
});

describe("hand-off to the external editor", () => {
  it("answers the sending window with the success event", async () => {
    // A second window proves that the answer goes to the sender alone and is not broadcast.
    const other = shell.createWindow();
    shell.simulateSend(window, Messages.openInEditor, ["http://127.0.0.1:3333/snapshot/1"]);
    await flush();
    expect(shell.platform.handedOff).toEqual(["http://127.0.0.1:3333/snapshot/1"]);
    expect(window.eventsOn(Events.editorHandOffSuccess)).toEqual([[{ url: "http://127.0.0.1:3333/snapshot/1" }]]);
    expect(other.sent).toEqual([]);
  });

  it.each([
    { name: "the editor is not running", result: { ok: false as const, type: "not-running" as const, message: "Cursor is not running. Please start Cursor first." }, url: "https://x.example" },
    { name: "the address is no text", result: { ok: true as const }, url: { href: "x" } },
  ])("answers exactly one error event when $name", async ({ result, url }) => {
    shell.platform.handOffResult = result;
    shell.simulateSend(window, Messages.openInEditor, [url]);
    await flush();
    expect(window.eventsOn(Events.editorHandOffSuccess)).toEqual([]);
    expect(window.eventsOn(Events.editorHandOffError)).toHaveLength(1);
    // In the second case the platform is set to succeed, so an error of type "error" shows that
    // the address was rejected before any hand-off. A failure reported by the platform keeps its
    // own type, here "not-running".
    expect(window.eventsOn(Events.editorHandOffError)[0][0]).toMatchObject({ type: result.ok ? "error" : result.type });
  });
});
