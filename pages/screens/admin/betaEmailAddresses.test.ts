/*
 * Tables of cases for the pure helpers behind the beta e-mail page: parsing the address box,
 * summing it up, shaping the batch request and its result line, and building the list's query key.
 * No rendering or server is involved, so each case is just input and expected output.
 */
import { describe, expect, it } from "vitest";
import { batchCountLine, batchEmails, parseBetaEmails, summarizeBetaEmails } from "./betaEmailAddresses";
import { betaEmailQueryKeys } from "./betaEmailQueryKeys";

describe("the address box", () => {
  // Columns are the case name, box text, valid pieces, invalid pieces and summary. In the first
  // row the two spellings of Ann collapse into one, leaving three distinct pieces, hence "2 valid
  // / 3 total".
  it.each([
    ["the pasted example", "Ann@Example.com, ann@example.com;bob@example.com  word", ["ann@example.com", "bob@example.com"], ["word"], { text: "2 valid / 3 total", invalidNote: " (1 invalid)" }],
    ["semicolons and line breaks", "a@b.co;\n\nc@d.io\r\ne@f.org", ["a@b.co", "c@d.io", "e@f.org"], [], { text: "3 email(s)" }],
    ["duplicates by case keep the first", "X@Y.io x@y.io X@y.IO", ["x@y.io"], [], { text: "1 email(s)" }],
    ["a@b without a dot is invalid, a@b.c valid", "a@b a@b.c", ["a@b.c"], ["a@b"], { text: "1 valid / 2 total", invalidNote: " (1 invalid)" }],
    ["two at signs are invalid", "a@@b.c a@b@c.d", [], ["a@@b.c", "a@b@c.d"], { text: "0 valid / 2 total", invalidNote: " (2 invalid)" }],
    ["an empty box", "  \n , ; ", [], [], { text: "0 email(s)" }],
  ])("%s", (_name, text, valid, invalid, summary) => {
    const parsed = parseBetaEmails(text);
    expect([parsed.valid, parsed.invalid]).toEqual([valid, invalid]);
    expect(summarizeBetaEmails(parsed)).toEqual(summary);
  });

  it("sends one address as a text and several as a list", () => {
    expect(batchEmails(["a@b.co"])).toBe("a@b.co");
    expect(batchEmails(["a@b.co", "c@d.io"])).toEqual(["a@b.co", "c@d.io"]);
  });

  // Without a total the sent count is used, as in the second row; without both counts there is no
  // line at all.
  it.each([
    [{ succeeded: 2, failed: 0, total: 2 }, 2, "2 succeeded / 0 failed (total 2)"],
    [{ succeeded: 1, failed: 1 }, 2, "1 succeeded / 1 failed (total 2)"],
    [{ succeeded: 1, failed: 0, total: 5 }, 1, "1 succeeded / 0 failed (total 5)"],
    [{ succeeded: 1 }, 1, undefined],
    [{}, 3, undefined],
  ])("the latest operation's counts %j with %i sent", (reply, sent, line) => {
    expect(batchCountLine(reply, sent)).toBe(line);
  });
});

describe("the list query key", () => {
  // Blank text and "all" give the same key as no filter, so those lists share one cache entry.
  it.each([
    [{ email: "", product: "all" }, ["beta-email-admin", {}]],
    [{ email: "   ", product: "all" }, ["beta-email-admin", {}]],
    [{ email: " Ann ", product: "all" }, ["beta-email-admin", { email: "Ann" }]],
    [{ email: "", product: "ZORBEL_AI" }, ["beta-email-admin", { product: "ZORBEL_AI" }]],
  ])("%j", (filter, key) => {
    expect(betaEmailQueryKeys.list(filter)).toEqual(key);
  });
});
