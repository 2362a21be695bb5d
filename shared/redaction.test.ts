/*
 * Checks redactForLog on key names that can touch an object's prototype, and previewForLog on
 * values that are hard to serialise or too long. The first group inspects the copy's prototype and
 * own keys as well as its JSON, because a key swallowed as a prototype would vanish from the
 * output without an error.
 */
import { describe, expect, it } from "vitest";
import { previewForLog } from "./logPreview";
import { REDACTED, redactForLog } from "./redaction";

describe("redactForLog with keys that are special to objects", () => {
  it.each(["__proto__", "constructor", "prototype"])("keeps %s as an ordinary data key of the copy", (key) => {
    // JSON.parse makes "__proto__" an own key; the same name written plainly in an object literal
    // would set the prototype instead.
    const input = JSON.parse(`{"${key}":{"when":{"a":1},"token":"t-1"},"b":2}`) as Record<string, unknown>;
    const copy = redactForLog(input);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual([key, "b"]);
    expect(Object.getOwnPropertyDescriptor(copy, key)?.value).toEqual({ when: { a: 1 }, token: REDACTED });
    expect(JSON.stringify(copy)).toBe(`{"${key}":{"when":{"a":1},"token":"${REDACTED}"},"b":2}`);
  });

  it("does not take a date under __proto__ as the copy's prototype", () => {
    const input: Record<string, unknown> = { n: 1 };
    // Must be enumerable, since redactForLog walks Object.entries and would otherwise skip the
    // key.
    Object.defineProperty(input, "__proto__", { value: new Date(0), enumerable: true });
    const copy = redactForLog(input);
    expect(copy).not.toBeInstanceOf(Date);
    expect(JSON.stringify(copy)).toBe('{"n":1,"__proto__":"1970-01-01T00:00:00.000Z"}');
  });
});

describe("previewForLog", () => {
  it.each([
    ["a value nested 20,000 levels deep", JSON.parse("[".repeat(20_000) + "]".repeat(20_000))],
    ["a big integer", 10n],
    ["a cycle", (() => { const a: Record<string, unknown> = {}; a.self = a; return a; })()],
    ["a null-prototype object", Object.create(null)],
  ])("shows %s without throwing", (_name, value) => {
    expect(typeof previewForLog(value)).toBe("string");
  });

  it("is redacted and bounded", () => {
    const text = previewForLog({ password: "hunter2-long", body: "z".repeat(10_000) }, 100);
    expect(text).not.toContain("hunter2-long");
    expect(text).toMatch(/^\{"password":"\[redacted\]","body":"z+… \(\d+ characters\)$/);
    // The 30 characters beyond the limit of 100 leave room for the ellipsis and the length note.
    expect(text.length).toBeLessThan(130);
  });
});
