/*
 * Draws a priority as an inline SVG whose shape and accessible label both come from one normalized
 * value. Unknown input therefore ends as the "none" image and never as an empty picture.
 */
import { knownPriority, ACTION_ITEM_TEXTS } from "./actionItemTexts";

const DARK = "var(--foreground, #111827)";
const GREY = "#D1D5DB";
/**
 * Number of dark bars out of three. For medium, 2, the bars at index 0 and 1 are dark and index 2
 * is grey. Their heights are 4, 7.5 and 11, and all end at y = 14.
 */
const BARS: Record<"low" | "medium" | "high", number> = { low: 1, medium: 2, high: 3 };
const LABELS = { urgent: ACTION_ITEM_TEXTS.urgent, high: ACTION_ITEM_TEXTS.high, medium: ACTION_ITEM_TEXTS.medium, low: ACTION_ITEM_TEXTS.low } as const;

/** The 16 px priority image: urgent's warning square, one to three dark bars of three, or three dashes for none. */
export function ActionItemPriorityIcon({ priority, size = 16 }: { priority?: string | null; size?: number }) {
  const shown = knownPriority(priority);
  // `LABELS` has no entry for "none", so that case must be split off before the lookup.
  const label = shown === "none" ? ACTION_ITEM_TEXTS.noPriority : LABELS[shown];
  return (
    <svg role="img" aria-label={label} data-priority={shown} width={size} height={size} viewBox="0 0 16 16" style={{ flexShrink: 0 }}>
      <title>{label}</title>
      {shown === "urgent" && (
        <>
          <rect x="1.5" y="1.5" width="13" height="13" rx="3" fill="#F97316" />
          <rect x="7.1" y="4" width="1.8" height="5.2" rx="0.9" fill="#fff" />
          <circle cx="8" cy="11.4" r="1.05" fill="#fff" />
        </>
      )}
      {shown === "none" && [3, 7, 11].map((x) => <rect key={x} x={x - 0.5} y="7.25" width="2.5" height="1.5" rx="0.75" fill={GREY} />)}
      {(shown === "low" || shown === "medium" || shown === "high") &&
        [0, 1, 2].map((index) => (
          <rect key={index} data-bar={index < BARS[shown] ? "dark" : "grey"} x={2 + index * 4.5} y={10 - index * 3.5} width="3" height={4 + index * 3.5} rx="1" fill={index < BARS[shown] ? DARK : GREY} />
        ))}
    </svg>
  );
}
