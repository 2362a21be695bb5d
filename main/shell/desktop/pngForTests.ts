/*
 * Builds small PNG files in memory for the decoder's tests. encodePng filters the samples row by
 * row, deflates them and wraps the result in chunks, each carrying the checksum that crc32
 * computes.
 */
import { deflateSync } from "node:zlib";

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // The shift by zero turns the signed result of the bit operations into the unsigned number that
  // writeUInt32BE accepts.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the body but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Picks whichever neighbour lies nearest to a + b - c, with ties going to a, then b. For 10, 20
 * and 15 the estimate is 15, so c is chosen.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Writes an 8-bit PNG of `colourType` from raw samples, row y filtered with filter y % 5, so that a
 * small image exercises every filter a decoder must undo. For tests of the icon decoder only.
 */
export function encodePng(width: number, height: number, colourType: 0 | 2 | 3 | 4 | 6, samples: number[], extra: { palette?: number[]; transparency?: number[] } = {}): Buffer {
  const bpp = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colourType];
  const stride = width * bpp;
  const raw = Buffer.from(samples);
  const rows: number[] = [];
  for (let y = 0; y < height; y += 1) {
    const filter = y % 5;
    rows.push(filter);
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * stride + x];
      // Neighbours come from the unfiltered samples, because a decoder has restored those bytes by
      // the time it needs them. Outside the image they count as 0.
      const left = x >= bpp ? raw[y * stride + x - bpp] : 0;
      const up = y > 0 ? raw[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= bpp ? raw[(y - 1) * stride + x - bpp] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      // The difference wraps modulo 256: value 3 with predictor 250 is stored as 9, and 9 + 250
      // wraps back to 3.
      rows.push((value - predictor) & 0xff);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, colourType, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    ...(extra.palette ? [chunk("PLTE", Buffer.from(extra.palette))] : []),
    ...(extra.transparency ? [chunk("tRNS", Buffer.from(extra.transparency))] : []),
    chunk("IDAT", deflateSync(Buffer.from(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
