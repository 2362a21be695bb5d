/*
 * Checks which colour notations are read and which give null.
 */
import { describe, expect, it } from "vitest";
import { parseCssColor } from "./parseCssColor";

describe("parseCssColor", () => {
  // Three hex digits are doubled one by one, so "#abc" reads as aa, bb, cc. "rgb(1, 2)" fails the
  // three-number pattern, then misses the name lookup as well, and ends as null.
  const cases: Array<[string | null | undefined, readonly number[] | null]> = [
    ["#abc", [0xaa, 0xbb, 0xcc]],
    ["#aabbcc", [0xaa, 0xbb, 0xcc]],
    ["  #AbC  ", [0xaa, 0xbb, 0xcc]],
    ["#abcd", null],
    ["#ggg", null],
    ["rgb(1, 2,3)", [1, 2, 3]],
    ["rgba(1,2,3,0.5)", [1, 2, 3]],
    ["RGB(1,2,3)", [1, 2, 3]],
    ["rgb(1, 2)", null],
    ["grey", [128, 128, 128]],
    ["Green", [0, 128, 0]],
    ["hsl(0,0%,0%)", null],
    ["var(--brand)", null],
    ["", null],
    [undefined, null],
  ];

  it.each(cases)("reads %j as %j", (text, expected) => {
    expect(parseCssColor(text)).toEqual(expected);
  });
});
