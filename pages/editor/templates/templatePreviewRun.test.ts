import { describe, expect, it } from "vitest";
import { MOCK_PREVIEW_BLOCK_ID, mockVoiceSessions } from "./mockVoiceSessions";
import { previewObjectKey, previewRunInput, previewTarget, type VoiceBlockReference } from "./templatePreviewRun";

const template = { name: "Crisp", globalInstruction: "Be brief.", sections: [{ name: "Summary", instruction: "One line." }] };
const blocks: VoiceBlockReference[] = [
  { sessionId: "s-1", blockId: "b-1", content: "first" },
  { sessionId: mockVoiceSessions[1]!.id, blockId: "b-2", content: "shares a sample's id" },
  { sessionId: "s-3", blockId: "", content: "no block id" },
];

describe("the template preview's runs", () => {
  it.each([
    ["a sample", mockVoiceSessions[0]!.id, "mock"],
    ["a voice block of the note", "s-1", "block"],
    ["an id both could match: the sample wins", mockVoiceSessions[1]!.id, "mock"],
    ["nothing known", "s-9", null],
  ])("a selection of %s", (_, selection, kind) => {
    expect(previewTarget(selection, mockVoiceSessions, blocks)?.kind ?? null).toBe(kind);
  });

  it("runs a sample with the fixed block id, the shown template and the sample as the session, tied to no document", () => {
    const input = previewRunInput(previewTarget(mockVoiceSessions[2]!.id, mockVoiceSessions, blocks), template, "u-1");
    expect(input).toMatchObject({ blockId: MOCK_PREVIEW_BLOCK_ID, sessionId: mockVoiceSessions[2]!.id, userId: "u-1", temporaryTemplate: template, mockSession: { transcript: mockVoiceSessions[2]!.transcript } });
    expect(input).not.toHaveProperty("entity");
  });

  it("runs a voice block with its own ids and no sample, and nothing for a block without an id", () => {
    expect(previewRunInput(previewTarget("s-1", mockVoiceSessions, blocks), template, "u-1")).toEqual({
      blockId: "b-1",
      sessionId: "s-1",
      userId: "u-1",
      temporaryTemplate: expect.objectContaining(template),
    });
    expect(previewRunInput(previewTarget("s-3", mockVoiceSessions, blocks), template, "u-1")).toBeNull();
  });

  it("keys a preview apart from the real block of the same session", () => {
    expect(previewObjectKey("s-1")).toEqual({ sessionId: "s-1", isTemporary: true });
  });

  it("offers three samples of the given lengths, each a ready session with its transcript", () => {
    expect(mockVoiceSessions.map((session) => [session.duration, session.status, session.title.startsWith("Mock example: ")])).toEqual([
      [60_000, "ready", true],
      [600_000, "ready", true],
      [1_200_000, "ready", true],
    ]);
    expect(mockVoiceSessions[1]!.transcript!.split("\n\n")).toHaveLength(7);
    expect(new Set(mockVoiceSessions.map((session) => session.id)).size).toBe(3);
  });
});
