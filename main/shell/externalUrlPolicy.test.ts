/*
 * Covers both halves of the address policy: which values may leave the application, and how much
 * of an address may appear in a log.
 */
import { describe, expect, it } from "vitest";
import { describeUrlForLog, mayOpenExternally, PRIVACY_PANE_ADDRESSES } from "./externalUrlPolicy";

describe("mayOpenExternally", () => {
  // Parsing lowercases the scheme and trims leading spaces, so odd spellings gain nothing. A tel
  // number needs at least one digit, which "tel:() -" lacks, and pane addresses match only as
  // whole strings, so the Privacy_Camera one fails.
  it.each([
    ["https://example.com/a?b=c", true],
    ["http://127.0.0.1:8080/", true],
    ["HTTPS://EXAMPLE.COM", true],
    ["mailto:ada@example.com", true],
    ["tel:+1 (415) 555-0123", true],
    ["TEL:+44.20.7946.0958", true],
    ["tel:javascript:x", false],
    ["tel:1;2", false],
    ["tel:+1 555?call=1", false],
    ["tel:", false],
    ["tel:() -", false],
    [PRIVACY_PANE_ADDRESSES.microphone, true],
    ["javascript:alert(1)", false],
    [" javascript:alert(1)", false],
    ["JaVaScRiPt:alert(1)", false],
    ["file:///etc/passwd", false],
    ["data:text/html,<b>x</b>", false],
    ["zorbel://note/1", false],
    ["x-apple.systempreferences:com.apple.preference.security?Privacy_Camera", false],
    ["https:", false],
    ["not a url", false],
    ["", false],
  ])("%s → %s", (url, allowed) => {
    expect(mayOpenExternally(url)).toBe(allowed);
  });

  it("refuses anything that is not text", () => {
    expect(mayOpenExternally(undefined)).toBe(false);
    expect(mayOpenExternally({ href: "https://example.com" })).toBe(false);
  });
});

// Only http and https keep host and path; other schemes shrink to the scheme, because their path
// is itself the recipient or number.
it("logs addresses without their query, fragment, mail recipient or number", () => {
  expect(describeUrlForLog("https://example.com/cb?token=secret#x")).toBe("https://example.com/cb");
  expect(describeUrlForLog("mailto:ada@example.com?subject=hi")).toBe("mailto:");
  expect(describeUrlForLog("tel:+1 (415) 555-0123")).toBe("tel:");
  expect(describeUrlForLog(42)).toBe("<number>");
});
