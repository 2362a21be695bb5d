/*
 * Turns the harness's own PNG screenshots back into raw RGB pixels, then measures how bright and
 * how varied a rectangle of them is. readScreenshot takes only the narrow PNG form that encodePng
 * in virtualDesktop.ts writes, and throws on another bit depth, colour type or row filter; its
 * result is what regionSummary samples.
 */
import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";

/** A screenshot's pixels as 8-bit RGB triples, row by row. */
export interface ScreenPixels {
  width: number;
  height: number;
  rgb: Buffer;
}

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Reads a PNG that `VirtualDesktop.screenshot` wrote (8-bit RGB, one IDAT, no row filters). */
export function readScreenshot(file: string): ScreenPixels {
  const png = readFileSync(file);
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (png[24] !== 8 || png[25] !== 2) throw new Error(`${file} is not an 8-bit RGB screenshot of the harness`);
  const idat: Buffer[] = [];
  // Chunks start after the 8-byte signature. Each has 12 bytes around its body (length, type,
  // CRC), hence the step; the CRC is not checked.
  for (let offset = 8; offset + 8 <= png.length; ) {
    const length = png.readUInt32BE(offset);
    if (png.toString("latin1", offset + 4, offset + 8) === "IDAT") idat.push(png.subarray(offset + 8, offset + 8 + length));
    offset += length + 12;
  }
  const rows = inflateSync(Buffer.concat(idat));
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    // A row is one filter byte and then its colours: at width 1600, row 2 starts at 2 * 4801 =
    // 9602.
    const row = y * (width * 3 + 1);
    if (rows[row] !== 0) throw new Error(`${file} has a filtered row; the harness writes none`);
    rows.copy(rgb, y * width * 3, row + 1, row + 1 + width * 3);
  }
  return { width, height, rgb };
}

/** The mean luminance (0 black … 255 white) and the number of distinct colours of a region. */
export function regionSummary(image: ScreenPixels, region: Region): { luminance: number; colours: number } {
  let sum = 0;
  let count = 0;
  const colours = new Set<number>();
  for (let y = Math.max(0, region.y); y < Math.min(image.height, region.y + region.height); y++) {
    for (let x = Math.max(0, region.x); x < Math.min(image.width, region.x + region.width); x++) {
      const at = (y * image.width + x) * 3;
      const [r, g, b] = [image.rgb[at], image.rgb[at + 1], image.rgb[at + 2]];
      sum += 0.2126 * r + 0.7152 * g + 0.0722 * b;
      count++;
      colours.add((r << 16) | (g << 8) | b);
    }
  }
  // A region wholly outside the image counts no pixels and reads 0, not NaN.
  return { luminance: count === 0 ? 0 : sum / count, colours: colours.size };
}
