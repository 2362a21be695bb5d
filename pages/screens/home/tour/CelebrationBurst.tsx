import { motion } from "motion/react";
import { useEffect, useRef, useState, type CSSProperties } from "react";

export const BURST_COLOURS = ["#FF6B6B", "#4ECDC4", "#45B7D1", "#FFA07A", "#98D8C8", "#F7DC6F", "#BB8FCE", "#85C1E2"] as const;
export const BURST_PARTICLE_COUNT = 10;
export const BURST_DURATION_MS = 700;

/** One square of the burst: where it flies to and how it turns on the way. */
export interface BurstParticle {
  size: number;
  x: number;
  y: number;
  colour: string;
  rotation: number;
  spin: number;
}

/**
 * The burst's particles: evenly spaced angles, each flying 50–80 px, 6–10 px square, the colours in
 * turn, a start rotation and an extra spin within ±270°, all drawn from `random` (values in [0, 1)).
 */
export function burstParticles(random: () => number): BurstParticle[] {
  return Array.from({ length: BURST_PARTICLE_COUNT }, (_, index) => {
    const angle = (index * 2 * Math.PI) / BURST_PARTICLE_COUNT;
    const size = 6 + random() * 4;
    const distance = 50 + random() * 30;
    return {
      size,
      x: Math.cos(angle) * distance,
      y: Math.sin(angle) * distance,
      colour: BURST_COLOURS[index % BURST_COLOURS.length]!,
      rotation: random() * 360,
      spin: (random() * 2 - 1) * 270,
    };
  });
}

const DURATION_S = BURST_DURATION_MS / 1000;
const SCALE_TIMES = [0, 0.2, 0.6, 1];
const OPACITY_TIMES = [0, 0.6, 1];

const originStyle = (x: number, y: number): CSSProperties => ({ position: "fixed", left: x, top: y, width: 0, height: 0, pointerEvents: "none", zIndex: 1 });

export interface CelebrationBurstProps {
  x: number;
  y: number;
  random: () => number;
  /** Called once the burst has played out and removed itself. */
  onDone?: () => void;
}

/** A short burst of coloured squares from a point, gone after 0.7 s. */
export function CelebrationBurst({ x, y, random, onDone }: CelebrationBurstProps) {
  const [particles] = useState(() => burstParticles(random));
  const [done, setDone] = useState(false);
  const latestOnDone = useRef(onDone);
  useEffect(() => {
    latestOnDone.current = onDone;
  });
  useEffect(() => {
    const timer = setTimeout(() => {
      setDone(true);
      latestOnDone.current?.();
    }, BURST_DURATION_MS);
    return () => clearTimeout(timer);
  }, []);
  if (done) return null;
  return (
    <div style={originStyle(x, y)} data-celebration-burst aria-hidden>
      {particles.map((particle, index) => (
        <motion.span
          key={index}
          data-burst-particle
          style={{ position: "absolute", left: -particle.size / 2, top: -particle.size / 2, width: particle.size, height: particle.size, background: particle.colour, borderRadius: 1 }}
          initial={{ x: 0, y: 0, rotate: particle.rotation, opacity: 1, scale: 1 }}
          animate={{ x: particle.x, y: particle.y, rotate: particle.rotation + particle.spin, opacity: [1, 1, 0], scale: [1, 1.1, 0.7, 0] }}
          transition={{
            duration: DURATION_S,
            ease: "easeOut",
            opacity: { duration: DURATION_S, ease: "easeOut", times: OPACITY_TIMES },
            scale: { duration: DURATION_S, ease: "easeOut", times: SCALE_TIMES },
          }}
        />
      ))}
    </div>
  );
}
