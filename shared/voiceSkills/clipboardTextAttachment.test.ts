/*
 * Checks that copied text survives the trip into a data URL attachment and back, and that a faulty
 * attachment decodes to null instead of throwing. The first table encodes and decodes the same
 * entry, comparing content as well as key order. The second feeds the decoder attachments that
 * each break one of its conditions.
 */
import { describe, expect, it } from "vitest";
import { CLIPBOARD_TEXT_CONTENT_TYPE, decodeClipboardTextAttachment, encodeClipboardTextAttachment } from "./clipboardTextAttachment";
import type { ClipboardTextEntry } from "./voiceSkillsRecords";

/**
 * The overrides are spread last, so a row states only the fields it is about.
 */
const entry = (fields: Partial<ClipboardTextEntry> = {}): ClipboardTextEntry => ({
  id: "e1",
  kind: "text",
  trigger: "clipboard-change",
  capturedAt: 1_700_000_000_000,
  offsetMs: 1500,
  text: "plain",
  ...fields,
});

/**
 * Encodes as the real encoder does, so a row built with it fails for its JSON or content type and
 * not for its URL form.
 */
const dataUrl = (json: string) => `data:${CLIPBOARD_TEXT_CONTENT_TYPE},${encodeURIComponent(json)}`;

describe("the clipboard-text attachment", () => {
  it.each([
    ["without a source window", entry({ text: "a, b and c" })],
    ["with a source window", entry({ trigger: "manual", sourceWindow: { appName: "Mail", title: "Re: 50% off, today", processPath: "/usr/bin/mail" } })],
    ["with non-ASCII text", entry({ text: "Grüße — 東京, 100 % sicher ✓" })],
  ])("round-trips a payload %s, keys in order and no literal comma", (_name, given) => {
    const attachment = encodeClipboardTextAttachment(given);
    expect(attachment.contentType).toBe(CLIPBOARD_TEXT_CONTENT_TYPE);
    expect(Object.keys(attachment)).toEqual(["url", "contentType"]);
    const body = attachment.url.slice(`data:${CLIPBOARD_TEXT_CONTENT_TYPE},`.length);
    // The decoder cuts at the first comma, so a comma in the text must arrive as %2C, as in
    // "50%25%20off%2C%20today".
    expect(body).not.toContain(",");
    const decoded = decodeClipboardTextAttachment(attachment);
    expect(decoded).toEqual({ v: 1, kind: "clipboard-text", trigger: given.trigger, offsetMs: given.offsetMs, ...(given.sourceWindow ? { sourceWindow: given.sourceWindow } : {}), text: given.text });
    // toEqual ignores key order and undefined values, so the order and the absence of sourceWindow
    // need their own check.
    expect(Object.keys(decoded!)).toEqual(given.sourceWindow ? ["v", "kind", "trigger", "offsetMs", "sourceWindow", "text"] : ["v", "kind", "trigger", "offsetMs", "text"]);
  });

  // The truncated %E0%A4%A makes decodeURIComponent throw, while "null" parses well and has typeof
  // "object", so it needs the explicit null check.
  it.each([
    ["a wrong content type", { url: dataUrl('{"v":1,"kind":"clipboard-text","text":"x"}'), contentType: "application/json" }],
    ["a URL that is not a data URL", { url: `https://example.test/,${encodeURIComponent('{"v":1,"kind":"clipboard-text","text":"x"}')}`, contentType: CLIPBOARD_TEXT_CONTENT_TYPE }],
    ["v 2", { url: dataUrl('{"v":2,"kind":"clipboard-text","text":"x"}'), contentType: CLIPBOARD_TEXT_CONTENT_TYPE }],
    ["another kind", { url: dataUrl('{"v":1,"kind":"image","text":"x"}'), contentType: CLIPBOARD_TEXT_CONTENT_TYPE }],
    ["a missing text", { url: dataUrl('{"v":1,"kind":"clipboard-text"}'), contentType: CLIPBOARD_TEXT_CONTENT_TYPE }],
    ["invalid JSON", { url: dataUrl('{"v":1,'), contentType: CLIPBOARD_TEXT_CONTENT_TYPE }],
    ["a broken percent-encoding", { url: `data:${CLIPBOARD_TEXT_CONTENT_TYPE},%E0%A4%A`, contentType: CLIPBOARD_TEXT_CONTENT_TYPE }],
    ["JSON that is not an object", { url: dataUrl("null"), contentType: CLIPBOARD_TEXT_CONTENT_TYPE }],
  ])("decodes %s to null", (_name, attachment) => {
    expect(decodeClipboardTextAttachment(attachment)).toBeNull();
  });
});
