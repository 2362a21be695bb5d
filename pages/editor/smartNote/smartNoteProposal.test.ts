/*
 * Covers how copilot content is matched to a note and how its HTML values become documents. The
 * first suite varies content and active document against the fixed note n1; the second feeds good
 * and bad values and watches console.error, which tells a failed parse from an absent value.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Note } from "../../data/records/note";
import type { Meeting } from "../../data/records/meeting";
import type { CopilotContent } from "../copilot/copilotContent";
import { parseSmartNoteProposal, smartNoteContentFor } from "./smartNoteProposal";
import { SmartNoteTexts } from "./smartNoteTexts";

/**
 * The values are unknown and the result is cast, so tests can pass what the type forbids, such as
 * a number. Leaving out the second argument means no previous version.
 */
const rules = (currentValue: unknown, previousValue: unknown = null) => ({ type: "smart-note", currentValue, previousValue, status: "pending", userReply: null }) as CopilotContent;
const noteDoc = (uuid: string) => ({ type: "note" as const, note: { uuid } as Note });

// Puts console.error back, so a silenced console does not carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe("smartNoteContentFor", () => {
  it.each([
    ["this note's rules", rules("<p>a</p>"), noteDoc("n1"), true],
    ["another note's rules", rules("<p>a</p>"), noteDoc("n2"), false],
    ["a meeting with the same uuid", rules("<p>a</p>"), { type: "meeting" as const, meeting: { uuid: "n1" } as Meeting }, false],
    ["a template proposal for this note", { type: "template", currentValue: null, previousValue: null, status: "accept", userReply: null } as CopilotContent, noteDoc("n1"), false],
    ["no document", rules("<p>a</p>"), null, false],
    ["no content", null, noteDoc("n1"), false],
  ])("%s", (_case, content, document, concerns) => {
    // Only presence is checked. The meeting row shares the uuid n1, so it is the document's kind
    // that must rule it out.
    expect(smartNoteContentFor("n1", content, document) !== null).toBe(concerns);
  });
});

describe("parseSmartNoteProposal", () => {
  it("marks a pending proposal only when both values parse, logging each that does not", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const both = parseSmartNoteProposal(rules("<p>new</p>", "<p>old</p>") as never);
    expect(JSON.stringify(both.current)).toContain("new");
    expect(JSON.stringify(both.previous)).toContain("old");

    // 42 is not a string, so the parser throws, catches and logs its own error; the previous value
    // is parsed separately and survives.
    const broken = parseSmartNoteProposal(rules(42, "<p>old</p>") as never);
    expect(broken.current).toBeNull();
    expect(broken.previous).not.toBeNull();
    expect(error).toHaveBeenCalledWith(SmartNoteTexts.currentParseFailed, expect.anything());

    // An object holding HTML is refused too, and the logged text names the side that failed.
    const brokenPrevious = parseSmartNoteProposal(rules("<p>new</p>", { html: "<p>old</p>" }) as never);
    expect(brokenPrevious.previous).toBeNull();
    expect(error).toHaveBeenCalledWith(SmartNoteTexts.previousParseFailed, expect.anything());

    // Just opened, accepted or undone: no previous value, nothing logged for it.
    error.mockClear();
    expect(parseSmartNoteProposal(rules("<p>new</p>", null) as never).previous).toBeNull();
    expect(error).not.toHaveBeenCalled();
  });
});
