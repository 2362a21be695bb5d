import { describe, expect, it } from "vitest";
import { formatRequestArgs, linkForLog, MAX_LOGGED_ARGS_CHARS } from "./formatRequestArgs";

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

  it.each([
    ["a meeting link's pass code", { meetingLink: "https://meet.example/j/123?pwd=abc" }, '{"meetingLink":"https://meet.example/j/123"}'],
    ["a fragment", ["http://a.example/p#access_token=x"], '["http://a.example/p"]'],
    ["credentials in the address", { url: "https://user:pw@host.example/x" }, '{"url":"https://host.example/x"}'],
    ["links deep in the arguments", { a: [{ b: "HTTPS://Meet.Example/j?x=1" }] }, '{"a":[{"b":"https://meet.example/j"}]}'],
    ["a plain link, which stays whole", { link: "https://meet.example/j/123" }, '{"link":"https://meet.example/j/123"}'],
    ["text that only mentions a link", { note: "see https://a.example/?k=v" }, '{"note":"see https://a.example/?k=v"}'],
    ["another scheme", { link: "zoommtg://zoom.us/join?pwd=1" }, '{"link":"zoommtg://zoom.us/join?pwd=1"}'],
    ["a secret key next to a link", { token: "https://a.example/?t=1", link: "https://a.example/?t=1" }, '{"token":"[redacted]","link":"https://a.example/"}'],
  ])("shortens %s", (_name, args, expected) => {
    expect(formatRequestArgs(args)).toBe(expected);
  });

  it("leaves what is no address alone", () => {
    expect(["", "https://", "not a link", "https://exa mple.com/?x"].map(linkForLog)).toEqual(["", "https://", "not a link", "https://exa mple.com/?x"]);
  });
});
