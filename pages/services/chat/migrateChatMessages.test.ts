/*
 * Pins down how stored chat messages of older shapes become lists of typed parts, and how text and
 * emptiness are then read from those parts. Single messages are compared as whole objects, so the
 * tables fix both the new parts and the old fields that must survive. The list tests look at the
 * length, at the flag telling whether anything was converted, and at ids staying the same between
 * reads.
 */
import { describe, expect, it } from "vitest";
import { getChatMessageText, isChatMessageEmpty } from "./chatMessage";
import { migrateChatMessage, migrateChatMessages } from "./migrateChatMessages";

/**
 * Matches the shape only, five groups of lower-case hex digits, as the generated part of an id is
 * not known in advance.
 */
const UUID = "[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}";
/**
 * Already in the current format; the list cases below spread it and change one field, so that this
 * field alone accounts for the conversion.
 */
const current = { id: "m1", role: "user", parts: [{ type: "text", text: "hello" }], createdAt: 5 };

describe("migrateChatMessage", () => {
  // Parts have a fixed order: reasoning or tool calls come before the text, and files after it. A
  // partial call becomes "input-streaming" and loses its result, while the unknown state "odd" is
  // treated as finished, "output-available", without an output. In a content list, "a" and the
  // text item "b" join to "ab", and the image and the number 3 add nothing. An attachment without
  // a content type gets "application/octet-stream". A source without an id takes its url as the
  // id, and a url that is not a string becomes empty.
  it.each([
    {
      name: "an old text message with a numeric id and the role data",
      stored: { id: 7, role: "data", content: "hi" },
      // Every other stored field stays, the old content included.
      expected: { id: "7", role: "assistant", content: "hi", parts: [{ type: "text", text: "hi" }] },
    },
    {
      name: "invocations: partial-call keeps no output, result carries it",
      stored: {
        id: "a",
        role: "assistant",
        toolInvocations: [
          { toolName: "query_notes", toolCallId: "c1", args: { query: "x" }, state: "partial-call", result: "ignored" },
          { toolName: "read_note", toolCallId: "c2", args: { id: "n" }, state: "result", result: { ok: true } },
          { toolName: "read_note", toolCallId: "c3", args: {}, state: "odd" },
        ],
        content: "done",
      },
      expected: {
        id: "a",
        role: "assistant",
        toolInvocations: expect.any(Array),
        content: "done",
        parts: [
          { type: "tool-query_notes", toolCallId: "c1", input: { query: "x" }, state: "input-streaming" },
          { type: "tool-read_note", toolCallId: "c2", input: { id: "n" }, state: "output-available", output: { ok: true } },
          { type: "tool-read_note", toolCallId: "c3", input: {}, state: "output-available" },
          { type: "text", text: "done" },
        ],
      },
    },
    {
      name: "attachments: an empty url and a voice-recording link give no file part",
      stored: {
        id: "u",
        role: "user",
        reasoning: "think",
        content: ["a", { type: "text", text: "b" }, { type: "image" }, 3],
        experimental_attachments: [
          { url: "", contentType: "text/plain" },
          { url: "zorbel://dictation-session/abc" },
          { url: "file:///x.pdf", name: "x.pdf" },
          { url: "data:text/plain;base64,aGk=", contentType: "text/plain" },
        ],
      },
      expected: {
        id: "u",
        role: "user",
        reasoning: "think",
        content: expect.any(Array),
        experimental_attachments: expect.any(Array),
        parts: [
          { type: "reasoning", text: "think" },
          { type: "text", text: "ab" },
          { type: "file", url: "file:///x.pdf", mediaType: "application/octet-stream", filename: "x.pdf" },
          { type: "file", url: "data:text/plain;base64,aGk=", mediaType: "text/plain" },
        ],
      },
    },
    {
      name: "an assistant message with only data shows it as JSON text",
      stored: { id: "d", role: "assistant", data: { a: [1, 2] } },
      expected: { id: "d", role: "assistant", data: { a: [1, 2] }, parts: [{ type: "text", text: '{"a":[1,2]}' }] },
    },
    {
      name: "legacy parts inside a parts list",
      stored: {
        id: "p",
        role: "system",
        parts: [
          { type: "tool-invocation", toolInvocation: { toolName: "t", toolCallId: "c", args: 1, state: "call" } },
          { type: "reasoning", reasoning: "r" },
          { type: "source", source: { url: "https://a", title: "A" } },
          { type: "source", source: { id: "s1", url: 9 } },
          { type: "file", mimeType: "image/png", data: "AAAA" },
          { type: "step-start" },
        ],
      },
      expected: {
        id: "p",
        role: "system",
        parts: [
          { type: "tool-t", toolCallId: "c", input: 1, state: "input-available" },
          { type: "reasoning", text: "r" },
          { type: "source-url", url: "https://a", title: "A", sourceId: "https://a" },
          { type: "source-url", url: "", sourceId: "s1" },
          { type: "file", url: "AAAA", mediaType: "image/png" },
          { type: "step-start" },
        ],
      },
    },
  ])("$name", ({ stored, expected }) => {
    // toEqual compares the whole message, so an old field that was dropped, or an unexpected extra
    // part, fails the case. It ignores keys whose value is undefined.
    expect(migrateChatMessage(stored, 0)).toEqual(expected);
  });

  // JSON has no text for undefined, yet the part must still hold a string, so the word itself is
  // expected.
  it("turns a non-record element into an assistant message with its JSON text", () => {
    const message = migrateChatMessage(42, 3);
    // The position passed in, 3, is part of the id made for an element that has none.
    expect(message.id).toMatch(new RegExp(`^msg-3-${UUID}$`));
    expect(message).toMatchObject({ role: "assistant", parts: [{ type: "text", text: "42" }] });
    expect(migrateChatMessage(undefined, 0).parts).toEqual([{ type: "text", text: "undefined" }]);
  });

  // A number is taken as milliseconds, a string of digits as the same number, and an ISO string or
  // a Date as its point in time. Date.UTC counts months from 0, so the 0 in the expected value
  // stands for January. Unreadable text, the empty string, NaN and null give no time at all.
  it.each([
    [1700000000000, 1700000000000],
    ["1700000000000", 1700000000000],
    ["2024-01-02T03:04:05Z", Date.UTC(2024, 0, 2, 3, 4, 5)],
    [new Date(Date.UTC(2020, 5, 1)), Date.UTC(2020, 5, 1)],
    ["abc", undefined],
    ["", undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])("createdAt %j becomes %j", (createdAt, expected) => {
    const message = migrateChatMessage({ id: "x", role: "user", parts: [], createdAt }, 0);
    expect(message.createdAt).toBe(expected);
    // A key holding undefined would pass the check above, so this one makes sure that the key
    // itself is absent.
    expect("createdAt" in message).toBe(expected !== undefined);
  });
});

describe("migrateChatMessages", () => {
  // The flag covers the whole list: one element in an old shape is enough to set it, even next to
  // a current one. A content field beside valid parts counts as old too. A value that is not a
  // list gives no messages and does not count as converted.
  it.each([
    { name: "not a list", stored: { a: 1 }, length: 0, didConvert: false },
    { name: "current format", stored: [current, { id: "m2", role: "assistant", parts: [{ type: "tool-x", toolCallId: "c", input: {}, state: "input-available" }] }], length: 2, didConvert: false },
    { name: "a non-record element", stored: [current, "text"], length: 2, didConvert: true },
    { name: "a record without parts", stored: [{ id: "m", role: "user" }], length: 1, didConvert: true },
    { name: "content beside parts", stored: [{ ...current, content: "hello" }], length: 1, didConvert: true },
    { name: "a legacy invocation part", stored: [{ ...current, parts: [{ type: "tool-invocation", toolInvocation: {} }] }], length: 1, didConvert: true },
  ])("$name", ({ stored, length, didConvert }) => {
    const result = migrateChatMessages(stored);
    expect(result.messages).toHaveLength(length);
    expect(result.didConvert).toBe(didConvert);
  });

  it("passes a current-format message through unchanged", () => {
    // Compares by value only; whether the same object comes back is left open.
    expect(migrateChatMessages([current]).messages).toEqual([current]);
  });

  // Merging matches messages by id, so an id that changed between reads would make a stored
  // message look new and append it a second time.
  it("gives the same ids when one stored list is read twice", () => {
    // None of the four elements has a usable id: a bare number, two records without one, and one
    // with an empty id. The second and last are equal, so their content alone could not tell them
    // apart.
    const stored = [42, { role: "user", content: "no id" }, { id: "", role: "assistant", content: "empty id" }, { role: "user", content: "no id" }];
    const first = migrateChatMessages(stored).messages.map((message) => message.id);
    // The clone holds equal values in new objects, so the ids have to follow from the content and
    // position, not from object identity.
    const second = migrateChatMessages(structuredClone(stored)).messages.map((message) => message.id);
    expect(second).toEqual(first);
    // Two equal messages at different positions still get different ids.
    expect(new Set(first).size).toBe(first.length);
  });
});

describe("message readers", () => {
  // Only "text" parts count as text, so the reasoning between "a" and "b" is left out. A tool
  // call, named or dynamic, makes a message non-empty although its text is empty, whereas a file
  // alone does not.
  it.each([
    { parts: [{ type: "text", text: "a" }, { type: "reasoning", text: "r" }, { type: "text", text: "b" }], text: "ab", empty: false },
    { parts: [{ type: "tool-read_note", toolCallId: "c", input: {}, state: "input-available" }], text: "", empty: false },
    { parts: [{ type: "dynamic-tool", toolName: "x", toolCallId: "c", input: {}, state: "input-available" }], text: "", empty: false },
    { parts: [{ type: "file", url: "u", mediaType: "m" }], text: "", empty: true },
    { parts: [], text: "", empty: true },
  ])("text $text, empty $empty", ({ parts, text, empty }) => {
    // Both readers use nothing but the parts, so the cast stands in for a full message.
    const message = { parts } as never;
    expect(getChatMessageText(message)).toBe(text);
    expect(isChatMessageEmpty(message)).toBe(empty);
  });
});
