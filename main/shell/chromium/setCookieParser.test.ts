/*
 * Checks the cookie reader by comparing whole cookie objects, and the URL pattern matcher by
 * running a list of addresses through it.
 */
import { describe, expect, it } from "vitest";
import { parseSetCookie, urlPatternMatcher } from "./setCookieParser";

const URL_ = "https://api.example.com/api/auth/session";

describe("parseSetCookie", () => {
  it.each([
    ["a plain cookie", "sid=abc", { name: "sid", value: "abc", url: URL_ }],
    [
      "every attribute",
      "sid=a=b; Domain=.example.com; Path=/api; Secure; HttpOnly; SameSite=None; Expires=Wed, 21 Oct 2037 07:28:00 GMT",
      { name: "sid", value: "a=b", url: URL_, domain: ".example.com", path: "/api", secure: true, httpOnly: true, sameSite: "None", expires: Date.parse("Wed, 21 Oct 2037 07:28:00 GMT") / 1000 },
    ],
    ["Max-Age over Expires", "sid=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Max-Age=60", { name: "sid", value: "1", url: URL_, expires: 1060 }],
    ["a removal by Max-Age", "sid=; Max-Age=0", { name: "sid", value: "", url: URL_, expires: 1 }],
    ["a lower-case SameSite value", "sid=1; samesite=lax", { name: "sid", value: "1", url: URL_, sameSite: "Lax" }],
    ["unknown and malformed attributes, which are skipped", "sid=1; Priority=High; Path=relative; SameSite=Sometimes; Max-Age=x", { name: "sid", value: "1", url: URL_ }],
  ])("reads %s", (_name, line, expected) => {
    // The clock is fixed at 1000 seconds, so Max-Age=60 must give 1000 + 60 = 1060 despite the
    // later Expires. An attribute that should be skipped but was stored would fail toEqual as an
    // extra property.
    expect(parseSetCookie(line, URL_, 1000)).toEqual(expected);
  });

  it("names no cookie for an empty line", () => {
    // The part before the first semicolon is a blank, so name and value are both empty once
    // trimmed.
    expect(parseSetCookie(" ; Path=/", URL_)).toBeUndefined();
  });
});

describe("urlPatternMatcher", () => {
  it("matches globs with * and nothing else", () => {
    const matches = urlPatternMatcher(["https://api.example.com/*", "http://localhost:4201/*"]);
    // The third address lacks the slash the pattern has after "com"; the fourth has an "x" where
    // the pattern's dot must match literally.
    expect(["https://api.example.com/x?y=1", "http://localhost:4201/", "https://api.example.com.evil.net/", "https://apixexample.com/x"].map(matches)).toEqual([true, true, false, false]);
  });
});
