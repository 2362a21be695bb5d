/** Tops further apart than this start a new row. */
export const ROW_TOLERANCE_PX = 5;

/** How many rows the given element tops take up. */
export function countRows(tops: readonly number[]): number {
  let rows = 0;
  let rowTop: number | null = null;
  for (const top of tops) {
    if (rowTop === null || Math.abs(top - rowTop) > ROW_TOLERANCE_PX) {
      rows += 1;
      rowTop = top;
    }
  }
  return rows;
}

/** How many elements from the first fit into `maxRows` rows. */
export function fitCount(tops: readonly number[], maxRows: number): number {
  let rows = 0;
  let rowTop: number | null = null;
  for (let n = 0; n < tops.length; n += 1) {
    const top = tops[n]!;
    if (rowTop === null || Math.abs(top - rowTop) > ROW_TOLERANCE_PX) {
      rows += 1;
      rowTop = top;
    }
    if (rows > maxRows) return n;
  }
  return tops.length;
}

/**
 * The measuring layer as the fitting sees it: the tops of its chips as laid out now, and the top of
 * its tag once the first `shown` chips alone are visible with the tag reading "+<hidden> more".
 */
export interface AttendeeMeasure {
  chipTops(): number[];
  tagTopsWith(shown: number, hidden: number): { chipTops: number[]; tagTop: number };
}

/** How many attendees to show ahead of the "+ N more" tag, and whether the tag is shown at all. */
export interface AttendeeFit {
  shown: number;
  showTag: boolean;
}

/**
 * Fits the chips into `maxRows` rows: all of them when they fit; else the largest count that still
 * fits with the tag after it, at least one; a lone first chip whose tag would wrap shows no tag.
 */
export function fitAttendees(total: number, maxRows: number, measure: AttendeeMeasure): AttendeeFit {
  const fits = fitCount(measure.chipTops(), maxRows);
  if (fits >= total) return { shown: total, showTag: false };
  let chosen = 1;
  let last: { chipTops: number[]; tagTop: number } | null = null;
  for (let b = fits; b >= 1; b -= 1) {
    const layout = measure.tagTopsWith(b, total - b);
    last = layout;
    if (countRows([...layout.chipTops.slice(0, b), layout.tagTop]) <= maxRows) {
      chosen = b;
      break;
    }
    last = null;
  }
  if (chosen === 1 && total > 1) {
    const layout = last ?? measure.tagTopsWith(1, total - 1);
    const firstTop = layout.chipTops[0] ?? 0;
    if (Math.abs(layout.tagTop - firstTop) > ROW_TOLERANCE_PX) return { shown: 1, showTag: false };
  }
  return { shown: chosen, showTag: chosen < total };
}
