/*
 * Checks the path from a preview selection to a pipeline input and a save target, along with the
 * sample recordings that path can start from. A selection is first resolved to a choice, and the
 * run input and the save target are both derived from that choice. The last case covers the step
 * before it, where voice blocks are collected from document nodes.
 */
import { describe, expect, it } from "vitest";
import { MOCK_PREVIEW_BLOCK_ID, mockVoiceSessions } from "./mockVoiceSessions";
import { previewChoice, previewObjectKey, previewRunInput, saveTarget } from "./templatePreviewRun";
import { voiceBlockReferences } from "./voiceBlockReferences";

const template = { name: "Standup", globalInstruction: "Short", sections: [{ name: "Highlights", instruction: "Main points" }] };
/**
 * The element type includes undefined under strict index checks, hence the "!" at each use of
 * first.
 */
const [first] = mockVoiceSessions;
const blocks = [{ sessionId: "s1", blockId: "b1", content: "text" }];

describe("mockVoiceSessions", () => {
  it("are three ready samples of growing length with no files, the brainstorm built from its list as given", () => {
    expect(mockVoiceSessions.map((mock) => mock.duration)).toEqual([60_000, 600_000, 1_200_000]);
    expect(new Set(mockVoiceSessions.map((mock) => mock.id)).size).toBe(3);
    for (const mock of mockVoiceSessions) {
      expect(mock).toMatchObject({ status: "ready", recordingBlob: null, audioUrl: null, transcripts: [], assetIds: [] });
      expect(mock.createdAt).toBe(mock.updatedAt);
      // createdAt is in seconds and Date takes milliseconds, so it is multiplied by 1000; the
      // first seven characters of the ISO form are year and month.
      expect(new Date(mock.createdAt * 1000).toISOString().slice(0, 7)).toBe("2025-10");
      expect(mock.title).toMatch(/^Mock example: /);
    }
    const brainstorm = mockVoiceSessions[2]!.transcript!;
    const firstPoint = "The main complaint we hear from new users";
    // Splitting on a phrase gives one piece more than its occurrences, so three occurrences yield
    // four pieces, less one.
    expect(brainstorm.split(firstPoint).length - 1).toBe(3);
    expect(brainstorm.startsWith(firstPoint)).toBe(true);
    expect(brainstorm).not.toMatch(/\s{2}|\n/);
  });
});

describe("the preview's run", () => {
  it("a sample's id wins over a voice block of the same session", () => {
    // The block is given the sample's own session id to force a clash, which the sample wins
    // because it is looked up first.
    expect(previewChoice(first!.id, [{ ...blocks[0]!, sessionId: first!.id }])).toMatchObject({ kind: "mock" });
    expect(previewChoice("s1", blocks)).toMatchObject({ kind: "block", reference: { blockId: "b1" } });
    expect(previewChoice("gone", blocks)).toEqual({ kind: "none" });
  });

  it("runs a sample under the fixed block id with the sample itself, a voice block under its own ids, nothing else", () => {
    const mockRun = previewRunInput(previewChoice(first!.id, blocks), template, "u1");
    expect(mockRun).toMatchObject({ blockId: MOCK_PREVIEW_BLOCK_ID, sessionId: first!.id, userId: "u1", entity: null, mockSession: first, temporaryTemplate: { name: "Standup", globalInstruction: "Short" } });
    const blockRun = previewRunInput(previewChoice("s1", blocks), template, "u1");
    expect(blockRun).toMatchObject({ blockId: "b1", sessionId: "s1", entity: null });
    // The key must be absent, not merely undefined: a block run takes its session from sessionId
    // alone.
    expect(blockRun).not.toHaveProperty("mockSession");
    expect(previewRunInput({ kind: "none" }, template, "u1")).toBeNull();
    expect(previewObjectKey("s1")).toEqual({ sessionId: "s1", isTemporary: true });
  });

  it("saves a result into the chosen voice block only with a document entity", () => {
    const entity = { type: "note" as const, id: "n1" };
    expect(saveTarget(previewChoice("s1", blocks), entity)).toEqual({ blockId: "b1", entity });
    expect(saveTarget(previewChoice("s1", blocks), null)).toBeNull();
    // Even with a document entity at hand, a sample has no block in the note to write to, so the
    // target is null.
    expect(saveTarget(previewChoice(first!.id, blocks), entity)).toBeNull();
  });

  it("offers only voice blocks that have both a session and a block id", () => {
    const voice = (attrs: Record<string, unknown>) => ({ type: "voiceBlock", attrs, content: [{ type: "paragraph", content: [{ type: "text", text: "said" }] }] });
    // Of these four nodes only the first passes: the second lacks a session id, the third a block
    // id, and the fourth has both but is not a voiceBlock.
    const references = voiceBlockReferences([voice({ id: "b1", "session-id": "s1", "template-id": "t1" }), voice({ id: "b2" }), voice({ "session-id": "s3" }), { type: "draft", attrs: { id: "d", "session-id": "s4" } }]);
    expect(references).toEqual([{ sessionId: "s1", blockId: "b1", content: "said", templateId: "t1" }]);
  });
});
