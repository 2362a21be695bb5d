/*
 * Checks the rewriting of single cookie strings and the address patterns it applies to; both
 * functions are pure, so inputs and outputs are all that is needed.
 */
import { describe, expect, it } from "vitest";
import { cookieRewritePatterns, rewriteSetCookieSameSite } from "./rewriteSetCookieSameSite";

describe("rewriteSetCookieSameSite", () => {
  // The attribute name must match exactly, but its value may be in any case: "SameSite=LAX" is
  // replaced, while "samesite=lax" counts as absent and gets a second attribute appended. Secure
  // is not added twice.
  it.each([
    ["a Lax attribute without Secure", "sid=1; Path=/; SameSite=Lax", "sid=1; Path=/; SameSite=None; Secure"],
    ["a Lax attribute with Secure", "sid=1; Secure; SameSite=Lax; HttpOnly", "sid=1; Secure; SameSite=None; HttpOnly"],
    ["a Lax value in another case", "sid=1; SameSite=LAX", "sid=1; SameSite=None; Secure"],
    ["no SameSite attribute", "sid=1; Path=/", "sid=1; Path=/; SameSite=None; Secure"],
    ["a Strict attribute", "sid=1; SameSite=Strict", "sid=1; SameSite=Strict"],
    ["a None attribute", "sid=1; SameSite=None; Secure", "sid=1; SameSite=None; Secure"],
    ["an attribute all in lower case, which does not count", "sid=1; samesite=lax", "sid=1; samesite=lax; SameSite=None; Secure"],
  ])("handles %s", (_name, cookie, expected) => {
    expect(rewriteSetCookieSameSite(cookie)).toBe(expected);
  });

  it("covers the product hosts and the local development API on both schemes", () => {
    // Order matters to this comparison: http before https for a host, with the local API last.
    expect(cookieRewritePatterns(["api.example.com"])).toEqual([
      "http://api.example.com/*",
      "https://api.example.com/*",
      "http://localhost:4201/*",
      "https://localhost:4201/*",
    ]);
  });
});
