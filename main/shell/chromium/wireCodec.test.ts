/*
 * Checks that keys with a special meaning in JavaScript cross the codec as plain data and leave
 * the prototype alone.
 */
import { describe, expect, it } from "vitest";
import { decodeWire, encodeWire } from "./wireCodec";

describe("decodeWire", () => {
  it.each(["__proto__", "constructor", "prototype"])("keeps a %s key on the wire as an ordinary key", (key) => {
    const decoded = decodeWire(`{"${key}":{"\\u0000zw":"t","d":0},"n":1}`) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual([key, "n"]);
    // Read through the own descriptor, so an inherited value cannot pass for the decoded one.
    expect((Object.getOwnPropertyDescriptor(decoded, key)?.value as Date).getTime()).toBe(0);
  });

  it("round-trips values carrying those keys", () => {
    // JSON.parse creates "__proto__" as an own key; an object literal would set the prototype.
    const value = JSON.parse('{"__proto__":{"a":[1,{"constructor":2}]},"at":null}') as Record<string, unknown>;
    value.at = new Date(5);
    const back = decodeWire(encodeWire(value)) as Record<string, unknown>;
    expect(Object.keys(back)).toEqual(["__proto__", "at"]);
    expect(JSON.stringify(back)).toBe(JSON.stringify(value));
  });
});
