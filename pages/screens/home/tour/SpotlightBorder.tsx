import { motion } from "motion/react";
import type { CSSProperties } from "react";
import { FINISH_FADE_S } from "./SpotlightMask";
import type { CutOut } from "./spotlightGeometry";

/** The ring sits this far outside the cut-out and is this thick. */
export const RING_WIDTH = 3;
const TURN_S = 4;
const BLUES = "conic-gradient(from 0deg, #1d4ed8, #3b82f6, #93c5fd, #60a5fa, #2563eb, #1d4ed8)";

/** A rotating ring of blues around a rounded cut-out; nothing for a square one. */
export function SpotlightBorder({ cutOut, finishing }: { cutOut: CutOut; finishing: boolean }) {
  if (cutOut.radius <= 0) return null;
  const width = cutOut.width + 2 * RING_WIDTH;
  const height = cutOut.height + 2 * RING_WIDTH;
  const diagonal = Math.ceil(Math.hypot(width, height));
  const ring: CSSProperties = {
    position: "fixed",
    left: cutOut.left - RING_WIDTH,
    top: cutOut.top - RING_WIDTH,
    width,
    height,
    boxSizing: "border-box",
    padding: RING_WIDTH,
    borderRadius: cutOut.radius + RING_WIDTH,
    overflow: "hidden",
    pointerEvents: "none",
    // Only the padding shows: the content box is cut out of the ring.
    mask: "linear-gradient(#000 0 0) content-box exclude, linear-gradient(#000 0 0)",
  };
  const gradient: CSSProperties = { position: "absolute", left: (width - diagonal) / 2, top: (height - diagonal) / 2, width: diagonal, height: diagonal, background: BLUES };
  return (
    <motion.div data-spotlight-ring style={ring} initial={{ opacity: 0 }} animate={{ opacity: finishing ? 0 : 1 }} transition={{ duration: finishing ? FINISH_FADE_S : 0.2 }}>
      <motion.div style={gradient} animate={{ rotate: 360 }} transition={{ duration: TURN_S, ease: "linear", repeat: Infinity }} />
    </motion.div>
  );
}
