/*
 * Pins down how row differences are found and how a row is cut down to them, from equality of
 * nested data to the fields that stay regardless.
 */
import { describe, expect, it } from "vitest";
import { changedFields, onlyChanged } from "./changedFields";

describe("changedFields", () => {
  // Each row holds the case name, the original, the modified row and the changed fields expected.
  it.each([
    ["an object field in another key order", { a: { x: 1, y: [1, { z: 2 }] } }, { a: { y: [1, { z: 2 }], x: 1 } }, []],
    ["an equal date", { at: new Date(5) }, { at: new Date(5) }, []],
    ["a changed nested value", { a: { x: 1 } }, { a: { x: 2 } }, ["a"]],
    ["a longer array", { a: [1] }, { a: [1, 2] }, ["a"]],
    ["an array in place of an object", { a: { 0: 1 } }, { a: [1] }, ["a"]],
    ["a field the row did not have", { a: 1 }, { a: 1, b: null }, ["b"]],
    ["a field cleared to undefined", { a: 1 }, { a: undefined }, ["a"]],
  ])("%s", (_case, original, modified, expected) => {
    expect([...changedFields(original, modified)]).toEqual(expected);
  });

  it("leaves out of the row what did not change, but the fields it must keep", () => {
    // `uuid` and `title` drop out because they are neither changed nor listed to keep.
    expect(onlyChanged({ uuid: "n", userId: "u", title: "T", content: "c" }, new Set(["content"]), ["userId"])).toEqual({ userId: "u", content: "c" });
  });
});
