import { describe, expect, it } from "vitest";
import { formatRequestArgs, MAX_LOGGED_ARGS_CHARS } from "./formatRequestArgs";

describe("formatRequestArgs", () => {
  it("writes arguments whose __proto__ key holds a date, and never throws", () => {
    const args: Record<string, unknown> = { sessionId: "s-1" };
    Object.defineProperty(args, "__proto__", { value: new Date(0), enumerable: true });
    expect(formatRequestArgs(args)).toBe('{"sessionId":"s-1","__proto__":"1970-01-01T00:00:00.000Z"}');
  });

  it("falls back to plain text for what JSON cannot hold", () => {
    expect(formatRequestArgs({ count: 5n })).toBe("[object Object]");
    expect(formatRequestArgs(5n)).toBe("5");
  });

  it("cuts long arguments to a bounded length", () => {
    const text = formatRequestArgs({ notes: Array.from({ length: 2000 }, (_, i) => ({ id: i, body: "text ".repeat(20) })) });
    expect(text.length).toBeLessThan(MAX_LOGGED_ARGS_CHARS + 100);
    expect(text.startsWith('{"notes":[{"id":0,')).toBe(true);
  });
});
