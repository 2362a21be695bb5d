/*
 * Checks the hand-off of an address to Cursor with a fake command runner and an in-memory
 * clipboard, so no real osascript runs. One test follows the successful path through check,
 * clipboard and activation; a table then covers failures of either command.
 */
import { describe, expect, it, vi } from "vitest";
import { handOffToCursor } from "./cursorHandOff";
import { InMemoryClipboard } from "./memory/inMemoryClipboard";
import type { SystemToolResult } from "./systemTool";

const quiet = { log: vi.fn(), error: vi.fn() };

/**
 * The script text in args[1] tells the calls apart: one naming "System Events" gets the check
 * result, any other the activation result, which succeeds when left undefined. An Error as check
 * makes the runner reject.
 */
function runWith(check: SystemToolResult | Error, activate: SystemToolResult = { code: 0, output: "" }) {
  const calls: string[][] = [];
  const run = async (program: string, args: string[]) => {
    calls.push([program, ...args]);
    if (args[1].includes("System Events")) {
      if (check instanceof Error) throw check;
      return check;
    }
    return activate;
  };
  return { run, calls };
}

describe("handOffToCursor", () => {
  it("puts the address on the clipboard and activates Cursor, keeping the address out of every script", async () => {
    const clipboard = new InMemoryClipboard();
    // The double quote would end an AppleScript string literal, so the rest could run as a command
    // if the address were pasted into a script.
    const url = 'https://example.com/"; do shell script "rm -rf ~"';
    // The trailing newline must not stop this output from counting as true.
    const { run, calls } = runWith({ code: 0, output: "true\n" });
    expect(await handOffToCursor(url, { run, clipboard, log: quiet })).toEqual({ ok: true });
    expect(clipboard.text).toBe(url);
    expect(calls.map((c) => c[0])).toEqual(["osascript", "osascript"]);
    expect(calls.flat().join(" ")).not.toContain("example.com");
  });

  it.each([
    { name: "Cursor is not running", check: { code: 0, output: "false" }, activate: undefined, expected: { ok: false, type: "not-running", message: "Cursor is not running. Please start Cursor first." } },
    { name: "the activation fails", check: { code: 0, output: "true" }, activate: { code: 1, output: "execution error" }, expected: { ok: false, type: "error", message: "Failed to activate Cursor." } },
    { name: "the check itself fails", check: { code: "missing" as const, output: "" }, activate: undefined, expected: { ok: false, type: "error", message: "Failed to open Cursor." } },
    { name: "the check throws", check: new Error("boom"), activate: undefined, expected: { ok: false, type: "error", message: "Failed to open Cursor." } },
  ])("answers one error when $name", async ({ check, activate, expected }) => {
    const clipboard = new InMemoryClipboard();
    expect(await handOffToCursor("https://example.com", { run: runWith(check, activate).run, clipboard, log: quiet })).toEqual(expected);
    // Only this case requires the clipboard to stay untouched; the other failures leave its
    // content unchecked.
    if (expected.type === "not-running") expect(clipboard.text).toBe("");
  });
});
