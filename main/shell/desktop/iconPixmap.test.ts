/*
 * Checks the PNG decoder against images made by encodePng. The same pixels are encoded in several
 * colour types and compared with the ARGB bytes expected from each, and damaged or unsuitable
 * files must be refused with a telling message.
 */
import { describe, expect, it } from "vitest";
import { pngToPixmap } from "./iconPixmap";
import { encodePng } from "./pngForTests";

/** ARGB bytes of `pixels` given as [r, g, b, a]. */
function argb(pixels: number[][]): number[] {
  return pixels.flatMap(([r, g, b, a]) => [a, r, g, b]);
}

/** The file with its header claiming another height than its data holds. */
function withHeight(png: Buffer, height: number): Buffer {
  const copy = Buffer.from(png);
  // The height lies at byte 20: 8 bytes of signature, 8 of chunk length and type, then 4 of width.
  // The chunk's checksum is left as it was, which pngToPixmap does not check.
  copy.writeUInt32BE(height, 20);
  return copy;
}

// Five rows, so that every row filter is undone once; values chosen so that predictors wrap.
const RGBA = Array.from({ length: 2 * 5 }, (_, i) => [(i * 53) & 0xff, (250 - i * 31) & 0xff, (i * i * 7) & 0xff, (128 + i * 11) & 0xff]);

describe("pngToPixmap", () => {
  it.each([
    { name: "RGBA", png: encodePng(2, 5, 6, RGBA.flat()), expected: RGBA },
    { name: "RGB", png: encodePng(2, 5, 2, RGBA.flatMap(([r, g, b]) => [r, g, b])), expected: RGBA.map(([r, g, b]) => [r, g, b, 255]) },
    { name: "gray and alpha", png: encodePng(2, 5, 4, RGBA.flatMap(([r, , , a]) => [r, a])), expected: RGBA.map(([r, , , a]) => [r, r, r, a]) },
    {
      name: "palette with transparency",
      png: encodePng(2, 5, 3, [0, 1, 1, 0, 0, 0, 1, 1, 0, 1], { palette: [10, 20, 30, 200, 100, 50], transparency: [0] }),
      expected: [0, 1, 1, 0, 0, 0, 1, 1, 0, 1].map((i) => (i === 0 ? [10, 20, 30, 0] : [200, 100, 50, 255])),
    },
  ])("draws a $name icon as ARGB pixels in network order", ({ png, expected }) => {
    const pixmap = pngToPixmap(png);
    expect([pixmap.width, pixmap.height]).toEqual([2, 5]);
    expect([...pixmap.argb]).toEqual(argb(expected));
  });

  // The cut-short case claims 6 rows of 2 * 4 + 1 bytes, 54 in all, while the data holds 45. The
  // oversized one is a single pixel wider than the limit of 1024.
  it.each([
    { name: "a file that is not a PNG", file: Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>"), message: "Not a PNG" },
    { name: "image data cut short", file: withHeight(encodePng(2, 5, 6, RGBA.flat()), 6), message: "cut short" },
    { name: "an oversized image", file: encodePng(1025, 1, 0, new Array(1025).fill(0)), message: "not drawn" },
  ])("refuses $name", ({ file, message }) => {
    expect(() => pngToPixmap(file)).toThrow(message);
  });
});
