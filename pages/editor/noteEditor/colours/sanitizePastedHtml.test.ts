/*
 * Compares cleaned HTML with the exact text expected, so attribute removal, element replacement
 * and serialisation are checked together.
 */
import { describe, expect, it } from "vitest";
import { sanitizePastedHtml } from "./sanitizePastedHtml";

describe("sanitizePastedHtml", () => {
  // A style attribute goes only once no declaration is left in it; a surviving declaration is
  // written out again by the style object, hence the added semicolon. In the nested `font` row the
  // outer element is replaced first and its children are moved, not copied, so the inner one is
  // still in the tree when its turn comes. The new spans take over no attributes, which is how
  // `color="red"` disappears.
  const cases: Array<[string, string, string]> = [
    ["drops a style left empty", '<span style="color: red; font-size: 20px">a</span>', "<span>a</span>"],
    [
      "keeps declarations that are not fonts or colours",
      '<span style="color: red; text-decoration: underline">a</span>',
      '<span style="text-decoration: underline;">a</span>',
    ],
    ["turns font elements into spans", '<font face="x" size="3">a</font>', "<span>a</span>"],
    [
      "turns nested font elements into spans in place",
      '<p>x<font color="red">a<font face="y">b</font></font>z</p>',
      "<p>x<span>a<span>b</span></span>z</p>",
    ],
    [
      "drops inline boldness but keeps b and strong",
      '<p><span style="font-weight: bold">a</span><b>b</b><strong>c</strong></p>',
      "<p><span>a</span><b>b</b><strong>c</strong></p>",
    ],
    [
      "cleans every depth and every font property",
      '<div style="font: 12px serif; background-color: #fff"><ul><li style="font-style: italic; font-variant: small-caps; font-family: Arial">a</li></ul></div>',
      "<div><ul><li>a</li></ul></div>",
    ],
    ["drops face and size on any element", '<p face="x" size="2" class="k">a</p>', '<p class="k">a</p>'],
  ];

  it.each(cases)("%s", (_name, html, expected) => {
    expect(sanitizePastedHtml(html)).toBe(expected);
  });
});
