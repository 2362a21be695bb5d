import { inflateSync } from "node:zlib";

/** An icon as the desktop's panels take it: width, height and ARGB32 pixels in network byte order. */
export interface IconPixmap {
  width: number;
  height: number;
  argb: Buffer;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Larger images are refused rather than sent: a panel icon is at most a few hundred pixels. */
const MAX_SIDE = 1024;

/** Channels per pixel for each 8-bit PNG colour type (gray, RGB, palette, gray+alpha, RGBA). */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reverses the per-row filters; `bpp` is the bytes per pixel. */
function unfilter(data: Buffer, width: number, height: number, bpp: number): Buffer {
  const stride = width * bpp;
  if (data.length < height * (stride + 1)) throw new Error("The PNG image data is cut short");
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = data[y * (stride + 1)];
    const row = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const at = y * stride;
    for (let x = 0; x < stride; x += 1) {
      const left = x >= bpp ? out[at + x - bpp] : 0;
      const up = y > 0 ? out[at - stride + x] : 0;
      const upLeft = y > 0 && x >= bpp ? out[at - stride + x - bpp] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predictor === undefined) throw new Error(`Unknown PNG filter ${filter}`);
      out[at + x] = (row[x] + predictor) & 0xff;
    }
  }
  return out;
}

/**
 * Decodes an 8-bit, non-interlaced PNG (every colour type) into the panels' pixmap form; throws on
 * anything else, so the caller falls back to the icon's name.
 */
export function pngToPixmap(file: Buffer): IconPixmap {
  if (!file.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error("Not a PNG file");
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette: Buffer | undefined;
  let transparency: Buffer | undefined;
  const chunks: Buffer[] = [];
  while (offset + 8 <= file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString("latin1", offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    offset += 12 + length;
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || CHANNELS[colour] === undefined) throw new Error("Only 8-bit, non-interlaced PNG icons are drawn");
      colourType = colour;
    } else if (type === "PLTE") palette = body;
    else if (type === "tRNS") transparency = body;
    else if (type === "IDAT") chunks.push(body);
    else if (type === "IEND") break;
  }
  if (width === 0 || height === 0 || width > MAX_SIDE || height > MAX_SIDE) throw new Error(`Icon size ${width}x${height} is not drawn`);
  const bpp = CHANNELS[colourType];
  const pixels = unfilter(inflateSync(Buffer.concat(chunks)), width, height, bpp);
  const argb = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const p = pixels.subarray(i * bpp, i * bpp + bpp);
    let rgba: [number, number, number, number];
    if (colourType === 6) rgba = [p[0], p[1], p[2], p[3]];
    else if (colourType === 2) rgba = [p[0], p[1], p[2], 255];
    else if (colourType === 4) rgba = [p[0], p[0], p[0], p[1]];
    else if (colourType === 0) rgba = [p[0], p[0], p[0], 255];
    else {
      if (!palette || p[0] * 3 + 2 >= palette.length) throw new Error("PNG palette index out of range");
      rgba = [palette[p[0] * 3], palette[p[0] * 3 + 1], palette[p[0] * 3 + 2], transparency?.[p[0]] ?? 255];
    }
    argb.set([rgba[3], rgba[0], rgba[1], rgba[2]], i * 4);
  }
  return { width, height, argb };
}
