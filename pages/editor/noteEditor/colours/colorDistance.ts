import type { Rgb } from "./colorPalettes";

/**
 * How far apart two colours look, by the "red mean" weighting of the channel differences: the eye
 * is most sensitive to green, and to red or blue depending on how red the pair is. Zero only for
 * identical colours; cheap enough to run over a palette for every mark.
 */
export function colorDistance(a: Rgb, b: Rgb): number {
  const redMean = (a[0] + b[0]) / 2;
  const red = a[0] - b[0];
  const green = a[1] - b[1];
  const blue = a[2] - b[2];
  return Math.sqrt((2 + redMean / 256) * red * red + 4 * green * green + (2 + (255 - redMean) / 256) * blue * blue);
}
