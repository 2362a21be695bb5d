/*
 * Checks how a list of log arguments becomes one text: parts are joined by spaces, objects are
 * written as indented JSON and errors as name, message and stack. Objects that JSON.stringify
 * rejects must still yield a text, and an optional second argument transforms objects before they
 * are serialised.
 */
import { describe, expect, it } from "vitest";
import { redactForLog } from "../redaction";
import { formatLogArguments } from "./formatLogArguments";

describe("formatLogArguments", () => {
  it("writes an error as its name, message, a line break and its stack", () => {
    const error = new TypeError("bad input");
    expect(formatLogArguments(["[x] failed:", error])).toBe(`[x] failed: TypeError: bad input\n${error.stack}`);
  });

  it("keeps the name of a custom error class", () => {
    class RecorderError extends Error {
      /**
       * A class field is assigned after the base constructor has run, so this name exists only on
       * the finished instance.
       */
      override name = "RecorderError";
    }
    expect(formatLogArguments([new RecorderError("gone")]).startsWith("RecorderError: gone\n")).toBe(true);
  });

  it.each([
    { args: ["a", 1, true, null, undefined], expected: "a 1 true null undefined" },
    { args: [{ a: 1, b: [2] }], expected: '{\n  "a": 1,\n  "b": [\n    2\n  ]\n}' },
    { args: [], expected: "" },
  ])("joins plain values and objects: $expected", ({ args, expected }) => {
    expect(formatLogArguments(args)).toBe(expected);
  });

  it("falls back to the plain text form for objects that cannot be serialised", () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws for both, on the cycle in the first and on the bigint in the second.
    expect(formatLogArguments([cyclic, { n: 1n }])).toBe("[object Object] [object Object]");
  });

  it("survives an object whose text form throws", () => {
    const hostile = Object.create(null) as object;
    // Object.assign returns its target, so `cyclic` is `hostile` itself: without a prototype it
    // has no toString, and String() on it throws.
    const cyclic = Object.assign(hostile, {}) as Record<string, unknown>;
    cyclic.self = cyclic;
    expect(formatLogArguments([cyclic])).toBe("[object Object]");
  });

  it("serialises what the given preparation makes of an object, and leaves errors and plain values alone", () => {
    const error = new Error("boom");
    const body = formatLogArguments(["sign-in", { token: "abc-123-secret", user: "u1" }, error], redactForLog);
    expect(body).toBe(`sign-in {\n  "token": "[redacted]",\n  "user": "u1"\n} Error: boom\n${error.stack}`);
  });
});
