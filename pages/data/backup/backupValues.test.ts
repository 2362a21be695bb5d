/*
 * Checks the value rules that both directions of a backup depend on, with plain values and no
 * storage. One group covers the text written for a record, another which records count as deleted,
 * and the last the parsing of that text. The two directions meet at the `__type` markers:
 * serializing writes one in place of a value JSON can't carry, and `stripBackupMarkers` takes it
 * out again.
 */
import { describe, expect, it } from "vitest";
import { BackupImportTexts } from "./backupLines";
import { isDeletedForBackup } from "./isDeletedForBackup";
import { parseBackupJsonl, stripBackupMarkers } from "./parseBackupJsonl";
import { serializeBackupValue } from "./serializeBackupValue";

describe("serializeBackupValue", () => {
  it.each([
    ["a date", { at: new Date("2026-03-04T05:06:07.000Z") }, '{"at":"2026-03-04T05:06:07.000Z"}'],
    ["fields without a value", { a: undefined, b: null, c: 0 }, '{"b":null,"c":0}'],
    ["a blob", { localBlob: new Blob(["abc"], { type: "image/png" }) }, '{"localBlob":{"__type":"Blob","mimeType":"image/png","size":3}}'],
    ["a byte buffer", { data: new ArrayBuffer(5) }, '{"data":{"__type":"ArrayBuffer","byteLength":5}}'],
    ["a typed view", { data: new Uint16Array(4) }, '{"data":{"__type":"TypedArray","name":"Uint16Array","byteLength":8}}'],
    ["a data view", { data: new DataView(new ArrayBuffer(3)) }, '{"data":{"__type":"TypedArray","name":"DataView","byteLength":3}}'],
  ])("writes %s", (_case, value, text) => {
    // The text is compared character by character, so field order and spacing count too.
    // `byteLength` is in bytes, not elements: four 16-bit elements give 8.
    expect(serializeBackupValue(value)).toBe(text);
  });

  it("writes an object met twice in a line once, then as a marker, and so survives a cycle", () => {
    const person = { uuid: "p1", name: "Ada" };
    const record: Record<string, unknown> = { attendees: [person, person], owner: person };
    // A record that contains itself makes a plain `JSON.stringify` throw, so this field proves
    // that the cycle is cut.
    record.self = record;
    // Only `attendees[0]` is written in full. The second attendee, `owner` and `self` were all met
    // before, so the marker stands for any repeated object and not just for a true cycle.
    expect(JSON.parse(serializeBackupValue({ type: "repository:meetings", document: record }))).toEqual({
      type: "repository:meetings",
      document: { attendees: [{ uuid: "p1", name: "Ada" }, { __type: "Circular" }], owner: { __type: "Circular" }, self: { __type: "Circular" } },
    });
    // Each line starts afresh.
    expect(serializeBackupValue({ owner: person })).toBe('{"owner":{"uuid":"p1","name":"Ada"}}');
  });
});

describe("isDeletedForBackup", () => {
  // `deletedAt` counts by presence, so 0 means deleted and null does not. `isDeleted` must be
  // exactly `true`, and `status` is compared without regard to case.
  it.each([
    [{ deletedAt: 1_700_000_000 }, true],
    [{ deletedAt: 0 }, true],
    [{ deletedAt: null }, false],
    [{ isDeleted: true }, true],
    [{ isDeleted: "yes" }, false],
    [{ status: "DELETED" }, true],
    [{ status: "deleted" }, true],
    [{ status: "READY" }, false],
    [{}, false],
  ])("%j is deleted: %s", (record, deleted) => {
    expect(isDeletedForBackup(record)).toBe(deleted);
  });
});

describe("parseBackupJsonl", () => {
  const meta = '{"type":"__backup_meta__","document":{"userId":"u1","format":"jsonl"}}';

  it("counts the non-empty lines, keeps the last meta and groups documents by type in order of appearance", () => {
    // Ten entries, of which the two empty ones and the lone carriage return are blank after
    // trimming, leave the seven lines expected below.
    const text = [
      '{"type":"__backup_meta__","document":{"userId":"old"}}',
      "",
      '  {"type":"repository:notes","document":{"uuid":"n1"}}  ',
      '{"type":"repository:people","document":{"uuid":"p1"}}',
      "\r",
      '{"type":"repository:notes","document":{"uuid":"n2"}}',
      meta,
      '{"type":"__backup_stats__","document":{"totalDocuments":4}}',
      '{"type":"__backup_complete__","document":{"completedAt":"2026-03-04T05:06:07.000Z"}}',
      "",
    ].join("\n");
    const parsed = parseBackupJsonl(text);
    expect(parsed.meta).toEqual({ userId: "u1", format: "jsonl" });
    expect(parsed.totalLines).toBe(7);
    // Spreading the map into a list makes the order count: notes stay first, with n2 joining n1
    // although a person came between them.
    expect([...parsed.documentsByType]).toEqual([
      ["repository:notes", [{ uuid: "n1" }, { uuid: "n2" }]],
      ["repository:people", [{ uuid: "p1" }]],
    ]);
  });

  it.each([
    ["text that is not JSON", `${meta}\n\n{"type":`, /^Invalid JSONL at line 3: /],
    ["a line that is a list", `${meta}\n[1]`, BackupImportTexts.notAnObject(2)],
    ["a line without a type", `${meta}\n{"document":{}}`, BackupImportTexts.missingType(2)],
    ["a type that is not text", `{"type":5}`, BackupImportTexts.missingType(1)],
  ])("refuses %s, naming the physical line", (_case, text, message) => {
    expect(() => parseBackupJsonl(text)).toThrow(message);
  });

  it("drops the markers of values the file could not carry", () => {
    const document = {
      uuid: "a1",
      localBlob: { __type: "Blob", mimeType: "image/png", size: 3 },
      parts: [{ __type: "TypedArray", name: "Uint8Array", byteLength: 2 }, "kept", { nested: { __type: "Circular" }, keep: 1 }],
      other: { __type: "NotOurs" },
    };
    // A marker inside a list is removed rather than left as a hole, so "kept" moves to the front.
    // An object whose `__type` is not a known marker stays as data.
    expect(stripBackupMarkers(document)).toEqual({ uuid: "a1", parts: ["kept", { keep: 1 }], other: { __type: "NotOurs" } });
    expect(stripBackupMarkers({ __type: "Circular" })).toBeUndefined();
  });
});
