/*
 * Takes documents to HTML and back through the two converters, to show what survives the trip,
 * what changes, and what happens to input that cannot be held or should not be kept. Console spies
 * are restored after each test, so a silenced log does not carry over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DocumentNode, NoteDocument } from "../records/noteDocument";
import { DOCUMENT_TEXTS } from "./documentTexts";
import { documentToHtml } from "./documentToHtml";
import { everyNodeDocument } from "./everyNodeDocument.fixture";
import { htmlToDocument } from "./htmlToDocument";

afterEach(() => vi.restoreAllMocks());
const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });

describe("HTML converters", () => {
  it("round-trip every node and mark exactly, except that a follow-up comes back with a new block id", () => {
    const original = everyNodeDocument();
    const back = htmlToDocument(documentToHtml(original));
    // The index is used on both documents, which relies on the trip keeping the order of the
    // top-level blocks.
    const followUpAt = original.content?.findIndex((node) => node.type === "followUp") ?? -1;
    const returned = back.content?.[followUpAt];
    // The HTML form carries the follow-up id but not the block id, so the id step gives the block
    // a new one.
    expect(returned?.attrs).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), "follow-up-id": "fu-1" });
    expect(returned?.attrs?.id).not.toBe("fu-block-1");
    // Putting the original follow-up back in removes the one expected difference, so the
    // comparison below can be exact for everything else.
    back.content?.splice(followUpAt, 1, original.content![followUpAt]);
    expect(back).toEqual(original);
  });

  // An unset flag does not survive the trip: null comes back as the string "false", so the two
  // cannot be told apart afterwards.
  it.each([
    ["unset", null, "false"],
    ["true", "true", "true"],
    ["false", "false", "false"],
  ])("bring an %s action-items flag of a meeting block back as %s", (_name, flag, expected) => {
    const original = doc({ type: "meetingBlock", attrs: { id: "m", type: "summary", "session-id": "s", "action-items-enabled": flag }, content: [{ type: "paragraph" }] });
    expect(htmlToDocument(documentToHtml(original)).content?.[0].attrs?.["action-items-enabled"]).toBe(expected);
  });

  it("answer empty text for no document, and log one the schema cannot hold", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(documentToHtml(undefined)).toBe("");
    // The failure is answered with an empty string and not thrown, so the log line is what tells
    // it from having no document.
    expect(documentToHtml(doc({ type: "table", content: [] }))).toBe("");
    expect(error).toHaveBeenCalledWith(DOCUMENT_TEXTS.htmlFailed, expect.any(Error));
  });

  it("keep the content of elements no rule reads, and give ids to blocks that arrive without", () => {
    const document = htmlToDocument("<section><article><p>kept</p></article></section><action-item action-item-id=\"a\">Do it</action-item>");
    // The wrappers vanish and their paragraph moves up to the top level. It has no attributes, so
    // ids are not given to plain paragraphs, unlike the action item below.
    expect(document.content?.[0]).toEqual({ type: "paragraph", content: [{ type: "text", text: "kept" }] });
    expect(document.content?.[1].attrs).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), "action-item-id": "a" });
  });

  it("read hostile HTML into an inert document that writes inert HTML", () => {
    const hostile =
      '<p onclick="steal()">Hi <a href="javascript:alert(1)">there</a> <a href="zorbel://people/p" onclick="x()" label="Ada">Ada</a></p>' +
      '<img src="https://x.test/a.png" onerror="alert(1)"><script>alert(2)</script><style>p{}</style>' +
      '<svg onload="alert(3)"><a href="javascript:alert(4)">svg</a></svg><form action="https://evil.test"><input value="x"></form>';
    // Goes through both converters, so the result shows what reading and writing leave together,
    // not which of them removed a part.
    const html = documentToHtml(htmlToDocument(hostile));
    expect(html).not.toMatch(/javascript|onclick|onerror|onload|<script|<style|<svg|<form|<input|alert/i);
    // The app link shares a paragraph with the refused one and must remain, so an empty result
    // cannot pass.
    expect(html).toContain('href="zorbel://people/p"');
  });
});
