/*
 * Checks what leaves the app when a draft is shared: the clipboard's two flavours, the order and
 * times of the send history, and the text for Slack. Titles and bodies with markup characters
 * appear throughout, since they must arrive as plain text in each target format.
 */
import { describe, expect, it, vi } from "vitest";
import type { NoteDocument } from "../../data/records/noteDocument";
import { draftClipboardContent, writeDraftClipboard } from "./draftClipboard";
import { newestSendRecord, sendRecordsNewestFirst, sendRecordTime, type DraftSendRecord } from "./sendHistory";
import { draftSlackText } from "./useDraftShareActions";

const body: NoteDocument = { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Thanks for the help" }] }] };

describe("a draft on the clipboard", () => {
  // Each title holds more special characters than the one before; the plain text keeps them as
  // typed, and only the HTML needs escaping.
  it.each([
    { title: "Weekly note", text: "Weekly note\nThanks for the help", heading: "Weekly note" },
    { title: "A & <b>B</b>", text: "A & <b>B</b>\nThanks for the help", heading: "A & <b>B</b>" },
    { title: 'Q&A "draft" <i>', text: 'Q&A "draft" <i>\nThanks for the help', heading: 'Q&A "draft" <i>' },
  ])("puts the title $title as the first line and as an h1 holding exactly that text", ({ title, text, heading }) => {
    const copied = draftClipboardContent(body, title);
    expect(copied.text).toBe(text);
    // Parsing the HTML turns entities back into characters, so the heading's text can be compared
    // with the raw title. A title that had become markup would show up as child elements of the h1
    // or as a `b` or `i`.
    const parsed = new DOMParser().parseFromString(copied.html, "text/html").body;
    const first = parsed.firstElementChild!;
    expect(first.tagName).toBe("H1");
    expect(first.textContent).toBe(heading);
    expect(first.children).toHaveLength(0);
    expect(parsed.querySelector("b, i")).toBeNull();
    expect(parsed.querySelector("p")?.textContent).toBe("Thanks for the help");
  });

  it.each([undefined, null, ""])("leaves out the heading line without a title (%s)", (title) => {
    const copied = draftClipboardContent(body, title);
    expect(copied.text).toBe("Thanks for the help");
    expect(copied.html).not.toContain("<h1");
    expect(copied.html).toContain("Thanks for the help");
  });

  it("writes one item with both flavours, and the text alone when the clipboard refuses the item", async () => {
    const written: ClipboardItem[] = [];
    // `write` collects the items it is given, so the test can look at their types; these are
    // sorted because their order does not matter.
    const accepting = { write: vi.fn(async (items: ClipboardItem[]) => void written.push(...items)), writeText: vi.fn(async () => {}) };
    await writeDraftClipboard({ text: "T\nbody", html: "<h1>T</h1>\n<p>body</p>" }, accepting as unknown as Clipboard);
    expect(accepting.writeText).not.toHaveBeenCalled();
    expect(written).toHaveLength(1);
    expect([...written[0]!.types].sort()).toEqual(["text/html", "text/plain"]);

    // The rejected `write` has to be caught and followed by `writeText` with the plain text.
    const refusing = { write: vi.fn(async () => Promise.reject(new Error("not allowed"))), writeText: vi.fn(async () => {}) };
    await writeDraftClipboard({ text: "T\nbody", html: "<h1>T</h1>" }, refusing as unknown as Clipboard);
    expect(refusing.writeText).toHaveBeenCalledWith("T\nbody");
  });

  it("fails when even the plain text cannot be written", async () => {
    // With no `write` function the code goes straight to `writeText`, and its rejection must reach
    // the caller.
    const broken = { write: undefined, writeText: vi.fn(async () => Promise.reject(new Error("denied"))) };
    await expect(writeDraftClipboard({ text: "x", html: "x" }, broken as unknown as Clipboard)).rejects.toThrow("denied");
  });
});

describe("the send history", () => {
  const record = (ts: string, channelName: string): DraftSendRecord => ({ channelId: `C-${channelName}`, channelName, ts, permalink: `https://slack.test/archives/${channelName}/p${ts}` });

  it("orders by the time stamp as a number, not as text", () => {
    // Compared as text, "999.5" would come first and "1000.1" last; as numbers 1000.1 is the
    // newest and 20.0 the oldest. The last check makes sure that sorting leaves the caller's array
    // as it was.
    const records = [record("999.5", "older"), record("1000.1", "newer"), record("20.0", "oldest")];
    expect(sendRecordsNewestFirst(records).map((entry) => entry.channelName)).toEqual(["newer", "older", "oldest"]);
    expect(newestSendRecord(records)?.channelName).toBe("newer");
    expect(records.map((entry) => entry.channelName)).toEqual(["older", "newer", "oldest"]);
  });

  it("names no newest record for no records", () => {
    expect(newestSendRecord(undefined)).toBeUndefined();
    expect(newestSendRecord([])).toBeUndefined();
  });

  it("shows the send time from Slack's seconds", () => {
    // Built from local time, with month 2 being March, so the expected text does not depend on the
    // machine's time zone. The digits after the dot do not show in the result.
    const seconds = new Date(2025, 2, 5, 21, 7).getTime() / 1000;
    expect(sendRecordTime(record(`${seconds}.000200`, "c"))).toBe("Mar 5, 2025 9:07 PM");
  });
});

describe("a draft's Slack text", () => {
  it("puts the title in asterisks and an empty line before the body, and keeps AI-written brackets from becoming mentions", () => {
    const shouting: NoteDocument = { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Ping <!channel> & team" }] }] };
    const text = draftSlackText(shouting, "Update");
    expect(text.startsWith("*Update*\n\nPing ")).toBe(true);
    // Rejects a raw channel mention and any ampersand that does not begin `&amp;`, `&lt;` or
    // `&gt;`.
    expect(text).not.toMatch(/<!channel>|&(?!amp;|lt;|gt;)/);
    expect(text).toContain("&lt;!channel");
    expect(draftSlackText(body)).toBe("Thanks for the help");
  });
});
