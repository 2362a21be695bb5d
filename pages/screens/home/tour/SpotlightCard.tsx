/*
 * Renders one tour step as a dialog at the coordinates it is given and reports button clicks
 * through callbacks. It keeps no step state: index, position and the two phase flags come in as
 * props, so the tour alone decides what a click leads to. A new index swaps the keyed texts, which
 * cross-fade inside the same card while the card itself glides to its new place. Outside a step
 * change, position updates apply without animation.
 */
import { ChevronLeft, ChevronRight, X } from "lucide-react";
import { AnimatePresence, motion, useIsPresent } from "motion/react";
import type { CSSProperties, MouseEvent, SyntheticEvent } from "react";
import type { SpotlightStep } from "./homeTourSteps";
import { FINISH_FADE_S } from "./SpotlightMask";
import { SpotlightLayout as Layout, type CardPosition } from "./spotlightGeometry";
import { SpotlightTourTexts as Texts } from "./spotlightTourTexts";

/**
 * Matches the 250 ms after which the tour clears its transitioning flag, counted from the new
 * step's layout. Change the two together, or the flag ends before or after the glide.
 */
export const CARD_MOVE_S = 0.25;
const CARD_APPEAR_S = 0.175;
const TEXT_FADE_S = 0.2;

/**
 * Shared by the round buttons and the "Got it" pill, so the footer keeps its height when the last
 * step swaps one for the other. Half of it, 16, is the radius that rounds the ends fully.
 */
const round = 32;
/**
 * The width includes padding and border because of border-box. The texts block is positioned
 * because popLayout takes the leaving texts out of the flow with absolute positioning, and its
 * right padding keeps words clear of the close button. Values after a comma in var() apply when
 * the theme does not define that variable. The satisfies check keeps the exact keys, so a misspelt
 * style name fails to compile.
 */
const styles = {
  card: {
    position: "fixed",
    width: Layout.cardWidth,
    boxSizing: "border-box",
    padding: "16px 16px 12px",
    borderRadius: 16,
    background: "var(--popover, #fff)",
    color: "var(--popover-foreground, #111827)",
    border: "1px solid var(--border, #e5e7eb)",
    boxShadow: "0 12px 32px rgba(0, 0, 0, 0.18)",
    fontSize: 13,
    lineHeight: 1.5,
  },
  close: { position: "absolute", top: 10, right: 10, display: "grid", placeItems: "center", width: 24, height: 24, border: 0, borderRadius: 6, background: "transparent", color: "inherit", cursor: "pointer", opacity: 0.6 },
  texts: { position: "relative", paddingRight: 24 },
  title: { margin: "0 0 6px", fontSize: 15, fontWeight: 600 },
  body: { margin: 0, color: "var(--muted-foreground, #4b5563)" },
  key: { display: "inline-block", minWidth: 18, padding: "0 5px", margin: "0 2px", borderRadius: 5, border: "1px solid var(--border, #d1d5db)", background: "var(--muted, #f3f4f6)", fontFamily: "inherit", fontSize: 12, textAlign: "center" },
  footer: { display: "flex", alignItems: "center", justifyContent: "space-between", marginTop: 14 },
  roundButton: { display: "grid", placeItems: "center", width: round, height: round, borderRadius: round / 2, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", color: "inherit", cursor: "pointer" },
  gotIt: { height: round, padding: "0 14px", borderRadius: round / 2, border: 0, background: "var(--primary, #3f6dfb)", color: "var(--primary-foreground, #fff)", font: "inherit", fontWeight: 600, cursor: "pointer" },
  dots: { display: "flex", gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, background: "var(--border, #d1d5db)" },
  currentDot: { width: 6, height: 6, borderRadius: 3, background: "var(--primary, #3f6dfb)" },
} satisfies Record<string, CSSProperties>;

/**
 * The body is a list of lines, each a list of pieces: a string is plain text, an object is drawn
 * as a key cap. A break goes before every line but the first, so three lines get two breaks.
 */
function StepBody({ body }: { body: SpotlightStep["body"] }) {
  return (
    <p style={styles.body} data-spotlight-body>
      {body.map((line, lineIndex) => (
        <span key={lineIndex}>
          {lineIndex > 0 && <br />}
          {line.map((piece, index) =>
            typeof piece === "string" ? (
              piece
            ) : (
              <kbd key={index} style={styles.key}>
                {piece.key}
              </kbd>
            ),
          )}
        </span>
      ))}
    </p>
  );
}

/** The title and body of one step; a leaving one is marked so only the current one reads as current. */
function StepTexts({ step }: { step: SpotlightStep }) {
  // Turns false while AnimatePresence keeps this element mounted for its exit fade. For those 0.2
  // s both the old and the new texts are in the DOM, and the marker tells them apart.
  const present = useIsPresent();
  return (
    <motion.div data-spotlight-texts={present ? "current" : "leaving"} initial={{ opacity: 0 }} animate={{ opacity: 1 }} exit={{ opacity: 0 }} transition={{ duration: TEXT_FADE_S }}>
      <h2 style={styles.title} data-spotlight-title>
        {step.title}
      </h2>
      <StepBody body={step.body} />
    </motion.div>
  );
}

/**
 * The index counts from zero and should stay below the count. onNext serves both the arrow and
 * "Got it" and passes the click event on, because the tour reads its detail and pointer position
 * to decide whether and where to burst.
 */
export interface SpotlightCardProps {
  step: SpotlightStep;
  stepIndex: number;
  stepCount: number;
  position: CardPosition;
  transitioning: boolean;
  finishing: boolean;
  onClose: () => void;
  onBack: () => void;
  onNext: (event: MouseEvent<HTMLButtonElement>) => void;
}

/**
 * Stops React's bubbling at the card. The buttons inside still work, since their own handlers run
 * before the event reaches it.
 */
const keepToItself = (event: SyntheticEvent) => event.stopPropagation();

/** The explaining card beside the cut-out, with the way back, the dots and the way on. */
export function SpotlightCard({ step, stepIndex, stepCount, position, transitioning, finishing, onClose, onBack, onNext }: SpotlightCardProps) {
  // With four steps, index 3 is the last and shows "Got it" in place of the forward arrow.
  const last = stepIndex === stepCount - 1;
  // Only a step change glides. When the layout moves for another reason, a zero duration puts the
  // card at its new place at once, so it does not trail behind the cut-out.
  const move = transitioning ? { duration: CARD_MOVE_S, ease: "easeInOut" as const } : { duration: 0 };
  return (
    <motion.div
      role="dialog"
      aria-label={step.title}
      data-spotlight-card
      data-placement={position.placement}
      style={styles.card}
      initial={{ opacity: 0, scale: 0.95, top: position.top, left: position.left }}
      animate={{ opacity: finishing ? 0 : 1, scale: 1, top: position.top, left: position.left }}
      transition={{ opacity: { duration: finishing ? FINISH_FADE_S : CARD_APPEAR_S }, scale: { duration: CARD_APPEAR_S }, top: move, left: move }}
      onClick={keepToItself}
      onPointerDown={keepToItself}
      onMouseDown={keepToItself}
    >
      <button type="button" style={styles.close} aria-label={Texts.close} title={Texts.close} onClick={onClose}>
        <X size={14} aria-hidden />
      </button>
      <div style={styles.texts}>
        <AnimatePresence mode="popLayout" initial={false}>
          <StepTexts key={stepIndex} step={step} />
        </AnimatePresence>
      </div>
      <div style={styles.footer}>
        <button type="button" style={{ ...styles.roundButton, visibility: stepIndex === 0 ? "hidden" : "visible" }} aria-label={Texts.back} title={Texts.back} onClick={onBack} disabled={stepIndex === 0}>
          <ChevronLeft size={16} aria-hidden />
        </button>
        <div style={styles.dots} aria-hidden>
          {Array.from({ length: stepCount }, (_, index) => (
            <span key={index} data-spotlight-dot={index === stepIndex ? "current" : "other"} style={index === stepIndex ? styles.currentDot : styles.dot} />
          ))}
        </div>
        {last ? (
          <button type="button" style={styles.gotIt} onClick={onNext} data-spotlight-got-it>
            {Texts.gotIt}
          </button>
        ) : (
          <button type="button" style={styles.roundButton} aria-label={Texts.next} title={Texts.next} onClick={onNext}>
            <ChevronRight size={16} aria-hidden />
          </button>
        )}
      </div>
    </motion.div>
  );
}
