/*
 * Pins the exact five-number array `motifHints` returns for combinations of frame, maximizable and
 * minimizable.
 */
import { describe, expect, it } from "vitest";
import { motifHints } from "./x11WindowHints";

describe("motifHints", () => {
  // The first number says which fields count: 0x2 for decorations alone, leaving functions at 0,
  // and 0x3 once maximize or minimize is withheld.
  it.each([
    { state: { frame: true, maximizable: true, minimizable: true }, hints: [0x2, 0, 1, 0, 0] },
    { state: { frame: false, maximizable: true, minimizable: true }, hints: [0x2, 0, 0, 0, 0] },
    // Resize, move and close stay; only the withheld functions go.
    { state: { frame: false, maximizable: false, minimizable: true }, hints: [0x3, 0x2 | 0x4 | 0x20 | 0x8, 0, 0, 0] },
    { state: { frame: true, maximizable: true, minimizable: false }, hints: [0x3, 0x2 | 0x4 | 0x20 | 0x10, 1, 0, 0] },
    { state: { frame: false, maximizable: false, minimizable: false }, hints: [0x3, 0x2 | 0x4 | 0x20, 0, 0, 0] },
  ])("encodes $state", ({ state, hints }) => {
    expect(motifHints(state)).toEqual(hints);
  });
});
