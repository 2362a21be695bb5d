/*
 * Checks X11Connection on a virtual display through two connections, where b writes and a reads,
 * so a value that comes back has really passed through the server. All tests share the root window
 * and therefore use distinct property names. Event tests let a make a round trip before they check
 * what its listeners saw.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { X11Connection, X11EventMask } from "./x11Connection";
import { startVirtualDisplay, type VirtualDisplay } from "./virtualDisplayForTests";

let desktop: VirtualDisplay;
let a: X11Connection;
let b: X11Connection;

beforeAll(async () => {
  desktop = await startVirtualDisplay();
  a = (await X11Connection.open(desktop.display))!;
  b = (await X11Connection.open(desktop.display))!;
});

afterAll(async () => {
  await a?.close();
  await b?.close();
  await desktop?.stop();
});

function nextTurn(connection: X11Connection): Promise<void> {
  // The server sends events and replies in order, so events queued before this reply have already
  // reached the listeners.
  return connection.sync();
}

describe("X11 connection", () => {
  it("answers no connection for an absent display", async () => {
    expect(await X11Connection.open(undefined)).toBeUndefined();
    expect(await X11Connection.open(":4093")).toBeUndefined();
  });

  it("interns atoms once and reads back what another client wrote, in each property form", async () => {
    // Both calls start before any reply; they share one request because the cache holds the
    // promise, not the number.
    const [first, again] = await Promise.all([a.atom("_ZORBEL_TEST"), a.atom("_ZORBEL_TEST")]);
    expect(first).toBe(again);
    expect(await b.atom("_ZORBEL_TEST")).toBe(first);

    // 0xffffffff would come back as -1 if the values were treated as signed.
    await b.setNumbers(b.root, "_ZORBEL_NUMBERS", "CARDINAL", [0, 1, 0xffffffff, 808]);
    await b.setText(b.root, "_ZORBEL_TEXT", "Zorbel — Notizen");
    // Splitting at the null bytes gives a third, empty part after the last one, which getStrings
    // drops.
    await b.setProperty(b.root, "_ZORBEL_CLASS", "STRING", 8, Buffer.from("zorbel\0Zorbel\0"));
    expect(await a.getNumbers(a.root, "_ZORBEL_NUMBERS")).toEqual([0, 1, 0xffffffff, 808]);
    expect(await a.getText(a.root, "_ZORBEL_TEXT")).toBe("Zorbel — Notizen");
    expect(await a.getStrings(a.root, "_ZORBEL_CLASS")).toEqual(["zorbel", "Zorbel"]);

    await b.deleteProperty(b.root, "_ZORBEL_TEXT");
    expect(await a.getText(a.root, "_ZORBEL_TEXT")).toBeUndefined();
    expect(await a.getNumbers(a.root, "_ZORBEL_ABSENT")).toEqual([]);
  });

  it("keeps a window's events flowing while another selector of the same connection withdraws", async () => {
    const seen: string[] = [];
    const stopWatching = await a.onPropertyChange(a.root, "_ZORBEL_WATCHED", () => seen.push("changed"));
    const releaseOther = await a.selectEvents(a.root, X11EventMask.SubstructureNotify);
    // The window's mask goes from 0x480000 back to 0x400000, so property changes must still
    // arrive.
    await releaseOther();

    await b.setNumbers(b.root, "_ZORBEL_WATCHED", "CARDINAL", [1]);
    // Raises the same kind of event on the same window, so only the atom check keeps it out of
    // seen.
    await b.setNumbers(b.root, "_ZORBEL_UNWATCHED", "CARDINAL", [1]);
    await nextTurn(a);
    expect(seen).toEqual(["changed"]);

    await stopWatching();
    await b.setNumbers(b.root, "_ZORBEL_WATCHED", "CARDINAL", [2]);
    await nextTurn(a);
    expect(seen).toEqual(["changed"]);
  });

  it("rejects a request about a window that does not exist instead of failing silently", async () => {
    await expect(a.getNumbers(0x7ffffff, "_NET_WM_STATE")).rejects.toThrow();
    // A failed request must leave the connection usable for the next one.
    await expect(a.atom("_ZORBEL_AFTER_ERROR")).resolves.toBeGreaterThan(0);
  });
});
