/*
 * Checks the lists derived from a note document and the rebuilding of a meeting's note, which ends
 * in that same derivation. The first group feeds documents to buildNoteContent and compares
 * blocks, entities and links, including duplicates, unreadable nodes and missing input. The second
 * runs buildMeetingNoteContent over the combinations of present and absent note, summary and live
 * notes, looking mostly at the order of the top-level nodes and at their attributes. The small
 * builders below keep these documents short.
 */
import { describe, expect, it } from "vitest";
import type { DocumentNode, NoteDocument } from "../records/noteDocument";
import { buildMeetingNoteContent } from "./buildMeetingNoteContent";
import { buildNoteContent } from "./buildNoteContent";
import { everyNodeDocument } from "./everyNodeDocument.fixture";
import { firstMeetingBlock, firstSmartCollectBlock } from "./noteContentBlocks";

const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });
/**
 * Without text the content is an empty array, since the editor schema does not allow empty text
 * nodes.
 */
const paragraph = (text?: string): DocumentNode => ({ type: "paragraph", content: text ? [{ type: "text", text }] : [] });
/**
 * A loose check, 36 characters of lower-case hex digits and hyphens, enough to tell a generated id
 * from a fixed one.
 */
const UUID = /^[0-9a-f-]{36}$/;

describe("buildNoteContent", () => {
  it("lists every custom block in document order, nested ones included, with its entities and links", () => {
    const document = everyNodeDocument();
    const content = buildNoteContent(document);
    // Identity, not equality: the document must come through the schema parse as the same object,
    // not as a copy.
    expect(content.jsonContent).toBe(document);
    expect(content.blocks?.map((block) => block.attrs?.id)).toEqual(["vb-1", "ai-block-1", "mb-1", "sc-1", "dr-block-1", "fu-block-1"]);
    // Six blocks give five entities, because the smart-collect block sc-1 stands for no entity.
    expect(content.entities).toEqual([
      { type: "dictation-session", id: "ds-1" },
      { type: "action-item", id: "ai-1" },
      { type: "meeting-session", id: "ms-1" },
      { type: "draft", id: "dr-1" },
      { type: "follow-up", id: "fu-1" },
    ]);
    // An entity link is listed here only; its id link-1 is absent from the blocks above.
    expect(content.links).toEqual([{ blockId: "link-1", href: "zorbel://people/p-1" }]);
  });

  it("enters an entity once, in the place of its first block", () => {
    const voice = (id: string, session: string): DocumentNode => ({ type: "voiceBlock", attrs: { id, "session-id": session }, content: [] });
    // Sessions s1, s2, s1 give three blocks but two entities. The third block repeats s1, which
    // keeps the place it got from block a.
    const content = buildNoteContent(doc(voice("a", "s1"), voice("b", "s2"), voice("c", "s1")));
    expect(content.blocks).toHaveLength(3);
    expect(content.entities).toEqual([
      { type: "dictation-session", id: "s1" },
      { type: "dictation-session", id: "s2" },
    ]);
  });

  it("skips what its reader rejects and keeps a meeting block without a session as a block only", () => {
    // The voice block lacks a session and the link lacks an id, so both are dropped. The unknown
    // node adds nothing itself, yet its children are still visited, which is how draft d gets in.
    // The meeting block has an empty session and therefore adds no meeting-session entity.
    const content = buildNoteContent(
      doc(
        { type: "meetingBlock", attrs: { id: "m", type: "summary", "session-id": "" }, content: [] },
        { type: "voiceBlock", attrs: { id: "v" }, content: [] },
        { type: "paragraph", content: [{ type: "zorbelLink", attrs: { href: "zorbel://note/n", label: "N" } }] },
        { type: "unknownThing", content: [{ type: "draft", attrs: { id: "d", "draft-id": "x" } }] } as DocumentNode,
      ),
    );
    expect(content.blocks?.map((block) => block.type)).toEqual(["meetingBlock", "draft"]);
    expect(content.entities).toEqual([{ type: "draft", id: "x" }]);
    expect(content.links).toEqual([]);
  });

  it("of nothing gives empty lists and no document", () => {
    // toEqual would report a jsonContent holding null, so the key has to be missing or undefined
    // for null input as well.
    expect(buildNoteContent(undefined)).toEqual({ blocks: [], entities: [], links: [] });
    expect(buildNoteContent(null)).toEqual({ blocks: [], entities: [], links: [] });
  });

  it("finds the first readable meeting and smart-collect blocks", () => {
    // The first meeting block has an empty id and is unreadable, so the answer is m2, although it
    // stands later in the document.
    const content = buildNoteContent(
      doc(
        { type: "meetingBlock", attrs: { id: "", type: "summary" } },
        { type: "smartCollectBlock", attrs: { id: "sc", enabled: true }, content: [paragraph("rules")] },
        { type: "meetingBlock", attrs: { id: "m2", type: "qna" } },
      ),
    );
    expect(firstMeetingBlock(content)?.blockId).toBe("m2");
    expect(firstSmartCollectBlock(content)).toEqual({ blockId: "sc", enabled: true, content: [paragraph("rules")] });
    expect(firstMeetingBlock(buildNoteContent(null))).toBeNull();
  });
});

describe("buildMeetingNoteContent", () => {
  const summaryConfig = { summary: { templateUuid: "tpl" }, actionItem: { enabled: true } };

  it("gives a meeting without note or live notes only a pending summary block", () => {
    const content = buildMeetingNoteContent({ sessionId: "s", meeting: { aiTaskConfig: summaryConfig }, trigger: "meeting_end" });
    // The builder sets neither output-id nor title; they appear as null because assignBlockIds
    // passes the document through the editor schema, which fills in attribute defaults. The block
    // has no content key, as a new summary is created without content.
    expect(content.jsonContent?.content).toEqual([
      {
        type: "meetingBlock",
        attrs: {
          id: expect.stringMatching(UUID), type: "summary", "session-id": "s", "output-id": null, title: null,
          "template-id": "tpl", "action-items-enabled": "true", status: "pending", trigger: "meeting_end",
        },
      },
    ]);
    expect(content.entities).toEqual([{ type: "meeting-session", id: "s" }]);
  });

  it("puts live notes, an empty paragraph and the pending summary, in that order, into a meeting without a note", () => {
    // No trigger is given and the config names no template, so both must come out as null and not
    // be missing, and a disabled action-item setting must become the text "false".
    const content = buildMeetingNoteContent({
      sessionId: "s",
      meeting: { liveNoteContent: { jsonContent: doc(paragraph("typed live")) }, aiTaskConfig: { actionItem: { enabled: false } } },
    });
    const [live, gap, summary] = content.jsonContent?.content ?? [];
    expect(content.jsonContent?.content).toHaveLength(3);
    expect(live).toMatchObject({ type: "meetingBlock", attrs: { type: "live-notes", "session-id": "s", status: "completed" }, content: [paragraph("typed live")] });
    // The builder pushes this paragraph with an empty content array; the pass through the schema
    // leaves the key out.
    expect(gap).toEqual({ type: "paragraph" });
    expect(summary.attrs).toMatchObject({ type: "summary", "template-id": null, "action-items-enabled": "false", status: "pending", trigger: null });
  });

  it("binds the existing summary and live-notes blocks to the session and fills the live notes", () => {
    // Both blocks start bound to the session "old" with the opposite status of what they must end
    // with, so every rewritten attribute shows. The qna block also names "old" but is neither a
    // summary nor live notes, so it must keep that session.
    const note = doc(
      paragraph("intro"),
      { type: "meetingBlock", attrs: { id: "live", type: "live-notes", "session-id": "old", status: "pending" }, content: [paragraph("stale")] },
      { type: "meetingBlock", attrs: { id: "sum", type: "summary", "session-id": "old", status: "completed", title: "Notes" }, content: [paragraph("kept")] },
      { type: "meetingBlock", attrs: { id: "qna", type: "qna", "session-id": "old" }, content: [] },
    );
    const content = buildMeetingNoteContent({
      sessionId: "new",
      meeting: { noteContent: { jsonContent: note }, liveNoteContent: { jsonContent: doc(paragraph("fresh")) } },
      trigger: "manual",
    });
    const [intro, live, summary, qna] = content.jsonContent?.content ?? [];
    expect(content.jsonContent?.content).toHaveLength(4);
    expect(intro).toEqual(paragraph("intro"));
    expect(live).toMatchObject({ attrs: { id: "live", "session-id": "new", status: "completed" }, content: [paragraph("fresh")] });
    // Rebinding resets only session, status and trigger. The title and the earlier content stay
    // while the new summary is pending.
    expect(summary).toMatchObject({ attrs: { id: "sum", "session-id": "new", status: "pending", trigger: "manual", title: "Notes" }, content: [paragraph("kept")] });
    expect(qna.attrs).toMatchObject({ "session-id": "old" });
  });

  it("inserts missing live notes before the first summary and keeps a live-notes block's content without live notes", () => {
    const withSummary = buildMeetingNoteContent({
      sessionId: "s",
      meeting: {
        noteContent: { jsonContent: doc(paragraph("a"), { type: "meetingBlock", attrs: { id: "sum", type: "summary" }, content: [] }) },
        liveNoteContent: { jsonContent: doc(paragraph("live")) },
      },
    });
    // Custom blocks show their type attribute and plain nodes their node type. The live block
    // lands at index 1, where the summary was, and no spacing paragraph is added because the
    // summary already existed.
    expect(withSummary.jsonContent?.content?.map((node) => node.attrs?.type ?? node.type)).toEqual(["paragraph", "live-notes", "summary"]);

    const withoutLiveNotes = buildMeetingNoteContent({
      sessionId: "s",
      meeting: { noteContent: { jsonContent: doc({ type: "meetingBlock", attrs: { id: "live", type: "live-notes" }, content: [paragraph("mine")] }) } },
    });
    const [live, summary] = withoutLiveNotes.jsonContent?.content ?? [];
    expect(live.content).toEqual([paragraph("mine")]);
    expect(summary.attrs?.type).toBe("summary");
    // Two nodes, not three: the live-notes block was already there, so the appended summary gets
    // no empty paragraph before it.
    expect(withoutLiveNotes.jsonContent?.content).toHaveLength(2);
  });
});
