/*
 * Pins the exact text that canonical JSON gives for dates, odd numbers, absent values and objects
 * with a prototype of their own. The table compares whole strings, so field order counts as much
 * as content, and the last test checks that the order of building a record leaves no trace.
 */
import { describe, expect, it } from "vitest";
import { toCanonicalJson } from "./toCanonicalJson";

class Opaque {
  /**
   * The parameter property is an own enumerable field, so the object is dropped for its prototype
   * and not for being empty.
   */
  constructor(readonly secret = "x") {}
}

class WithJson {
  /**
   * The fields are out of order and the list holds undefined, so the expected text shows that the
   * result is normalized again.
   */
  toJSON() {
    return { z: 1, a: [undefined, 2] };
  }
}

describe("toCanonicalJson", () => {
  it.each<[string, unknown, string]>([
    ["sorts fields and keeps only set ones", { b: 2, a: { c: new Date(Date.UTC(2024, 0, 1)), d: undefined } }, '{"a":{"c":"2024-01-01T00:00:00.000Z"},"b":2}'],
    ["writes non-finite numbers as null", { n: NaN, i: Infinity, z: -0 }, '{"i":null,"n":null,"z":0}'],
    ["writes absent list elements as null", [1, undefined, () => 1, "a"], '[1,null,null,"a"]'],
    ["drops blobs and class instances without a JSON form", { blob: new Blob(["x"]), o: new Opaque(), k: 1 }, '{"k":1}'],
    ["uses a JSON form where there is one", { w: new WithJson() }, '{"w":{"a":[null,2],"z":1}}'],
    ["sorts by UTF-16 code units", { b: 1, B: 2, "\u00e9": 3, a: 4 }, '{"B":2,"a":4,"b":1,"\u00e9":3}'],
    ["keeps null and nested lists", { a: null, l: [[{ y: 1, x: 2 }]] }, '{"a":null,"l":[[{"x":2,"y":1}]]}'],
    ["gives null for a value that is absent as a whole", undefined, "null"],
    ["writes an invalid date as null", { d: new Date("nope") }, '{"d":null}'],
  ])("%s", (_label, value, expected) => {
    expect(toCanonicalJson(value)).toBe(expected);
  });

  it("gives equal text for equal records built in a different order", () => {
    const one = { uuid: "1", title: "T", tags: ["a"], meta: { x: 1, y: 2 } };
    const two = { meta: { y: 2, x: 1 }, tags: ["a"], title: "T", uuid: "1" };
    expect(toCanonicalJson(one)).toBe(toCanonicalJson(two));
  });
});
