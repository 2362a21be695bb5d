/*
 * Checks the two pure functions that lay out the board: window width to column count, tried on
 * both sides of each breakpoint, and the cutting of cards into rows, including zero columns.
 */
import { describe, expect, it } from "vitest";
import { boardColumnCount, boardRows } from "./boardRows";

describe("the board's rows", () => {
  it.each([
    [800, 1],
    [1023, 1],
    [1024, 2],
    [1535, 2],
    [1536, 3],
    [2400, 3],
  ])("a window %i px wide holds %i cards a row", (width, columns) => {
    expect(boardColumnCount(width)).toBe(columns);
  });

  it.each([
    ["three columns, a short last row", [1, 2, 3, 4, 5, 6, 7], 3, [[1, 2, 3], [4, 5, 6], [7]]],
    ["one column", [1, 2], 1, [[1], [2]]],
    ["no cards", [], 2, []],
    ["a column count below one counts as one", [1, 2], 0, [[1], [2]]],
  ])("%s", (_case, cards, columns, expected) => {
    expect(boardRows(cards, columns)).toEqual(expected);
  });
});
