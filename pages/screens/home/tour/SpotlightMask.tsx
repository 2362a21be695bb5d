import { motion } from "motion/react";
import { useEffect, useState, type CSSProperties } from "react";
import type { CutOut } from "./spotlightGeometry";

/** How dark the dimming is: the dark theme needs more to read as dimmed. */
export const MaskOpacity = { dark: 0.5, light: 0.25 } as const;
export const MASK_FADE_IN_S = 0.2;
/** The fade-out of the finishing tour, shared by the mask, the ring and the card. */
export const FINISH_FADE_S = 0.7;
const DARK_CLASS = "dark";

const fill: CSSProperties = { position: "fixed", inset: 0, width: "100%", height: "100%", pointerEvents: "none" };

/** Whether the document root carries the dark theme's class, followed as it changes. */
export function useDarkRoot(): boolean {
  const root = document.documentElement;
  const [dark, setDark] = useState(() => root.classList.contains(DARK_CLASS));
  useEffect(() => {
    const observer = new MutationObserver(() => setDark(root.classList.contains(DARK_CLASS)));
    observer.observe(root, { attributes: true, attributeFilter: ["class"] });
    setDark(root.classList.contains(DARK_CLASS));
    return () => observer.disconnect();
  }, [root]);
  return dark;
}

export interface SpotlightMaskProps {
  /** The hole; null until a target has been found, which shows the plain light dimming. */
  cutOut: CutOut | null;
  maskId: string;
  finishing: boolean;
}

/** The window dimmed everywhere except the cut-out. */
export function SpotlightMask({ cutOut, maskId, finishing }: SpotlightMaskProps) {
  const dark = useDarkRoot();
  const fade = { initial: { opacity: 0 }, animate: { opacity: finishing ? 0 : 1 }, transition: { duration: finishing ? FINISH_FADE_S : MASK_FADE_IN_S } };
  if (!cutOut) return <motion.div data-spotlight-mask="plain" style={{ ...fill, background: `rgba(0, 0, 0, ${MaskOpacity.light})` }} {...fade} />;
  return (
    <motion.svg data-spotlight-mask="cut-out" style={fill} {...fade}>
      <defs>
        <mask id={maskId}>
          <rect width="100%" height="100%" fill="white" />
          <rect data-spotlight-hole x={cutOut.left} y={cutOut.top} width={cutOut.width} height={cutOut.height} rx={cutOut.radius} ry={cutOut.radius} fill="black" />
        </mask>
      </defs>
      <rect data-spotlight-dim width="100%" height="100%" fill="black" fillOpacity={dark ? MaskOpacity.dark : MaskOpacity.light} mask={`url(#${maskId})`} />
    </motion.svg>
  );
}
