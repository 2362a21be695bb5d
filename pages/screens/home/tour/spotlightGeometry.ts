/** A box on the screen, in CSS pixels of the window. */
export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface WindowSize {
  width: number;
  height: number;
}

export type CardPlacement = "top" | "bottom" | "left" | "right";

export interface CardPosition {
  top: number;
  left: number;
  placement: CardPlacement;
}

export interface CutOut extends Rect {
  radius: number;
}

/** The tour's layout constants. */
export const SpotlightLayout = {
  topInset: 40,
  bottomInset: 36,
  cardWidth: 320,
  /** The card's height is not measured; placements assume this much. */
  cardHeight: 200,
  gap: 24,
  minTop: 64,
  todayHeaderOffset: 12,
  timelineCardGap: 48,
  inputRadius: 32,
  roundedRadius: 16,
} as const;

export const TODAY_TIMELINE_TARGET = "home-today-timeline";
export const HOME_INPUT_TARGET = "home-input";
const SIDEBAR_TARGETS: ReadonlySet<string> = new Set(["home-workspace-notes", "home-workspace-meetings"]);

const { topInset, bottomInset, cardWidth, cardHeight, gap, minTop } = SpotlightLayout;
/** The card's width with its gap on one side. */
const CARD_SPAN_X = cardWidth + gap;
/** The card's height with its gap on one side. */
const CARD_SPAN_Y = cardHeight + gap;

export const usableBottom = (size: WindowSize) => size.height - bottomInset;
export const clampX = (x: number, size: WindowSize) => Math.max(gap, Math.min(x, size.width - CARD_SPAN_X));
// The lowest top a side card takes leaves room for the card and the status bar under it.
export const clampY = (y: number, size: WindowSize) => Math.max(minTop, Math.min(y, size.height - (cardHeight + 60)));

const centreX = (rect: Rect) => rect.left + rect.width / 2;
const centreY = (rect: Rect) => rect.top + rect.height / 2;

/**
 * Where the card goes for a target. The day's timeline puts the card above its Today header (or at
 * the top); any other target takes the first side with room: below, above, right, left, else the
 * bottom of the usable area.
 */
export function cardPosition(target: string, rect: Rect, size: WindowSize, todayHeaderTop?: number): CardPosition {
  const centredLeft = clampX(centreX(rect) - cardWidth / 2, size);
  if (target === TODAY_TIMELINE_TARGET) {
    const top = todayHeaderTop === undefined ? minTop : Math.max(minTop, Math.max(topInset, todayHeaderTop - SpotlightLayout.todayHeaderOffset) - cardHeight - SpotlightLayout.timelineCardGap);
    return { top, left: centredLeft, placement: "top" };
  }
  const bottom = rect.top + rect.height;
  const right = rect.left + rect.width;
  if (bottom + CARD_SPAN_Y < usableBottom(size)) return { top: bottom + gap, left: centredLeft, placement: "bottom" };
  if (rect.top - CARD_SPAN_Y > topInset) return { top: rect.top - CARD_SPAN_Y, left: centredLeft, placement: "top" };
  const sideTop = clampY(centreY(rect) - cardHeight / 2, size);
  if (right + CARD_SPAN_X < size.width) return { top: sideTop, left: right + gap, placement: "right" };
  if (rect.left - CARD_SPAN_X > 0) return { top: sideTop, left: rect.left - CARD_SPAN_X, placement: "left" };
  return { top: Math.max(minTop, usableBottom(size) - CARD_SPAN_Y), left: centredLeft, placement: "bottom" };
}

/** The box of the target's computed corner radius, or the input's default when it has none or cannot be read. */
export function inputRadiusOf(computedRadius: string | undefined): number {
  const value = Number.parseFloat(computedRadius ?? "");
  return Number.isFinite(value) && value > 0 ? value : SpotlightLayout.inputRadius;
}

/**
 * The hole the mask leaves: the target's box, except the day's timeline, which is cut from just
 * above its Today header (or its own top) down to the usable bottom.
 */
export function cutOut(target: string, rect: Rect, size: WindowSize, options: { todayHeaderTop?: number; computedRadius?: string } = {}): CutOut {
  if (target === TODAY_TIMELINE_TARGET) {
    const top = options.todayHeaderTop === undefined ? rect.top : Math.max(options.todayHeaderTop - SpotlightLayout.todayHeaderOffset, topInset);
    return { top, left: rect.left, width: rect.width, height: Math.max(0, usableBottom(size) - top), radius: SpotlightLayout.roundedRadius };
  }
  const radius = target === HOME_INPUT_TARGET ? inputRadiusOf(options.computedRadius) : SIDEBAR_TARGETS.has(target) ? SpotlightLayout.roundedRadius : 0;
  return { ...rect, radius };
}
