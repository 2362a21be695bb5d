import confetti from "canvas-confetti";

/** 🙏, 🫶 and the red heart with its emoji variation selector. */
export const FEEDBACK_EMOJIS = ["\u{1F64F}", "\u{1FAF6}", "\u2764\uFE0F"] as const;
const SCALE = 4;
const BURSTS = 4;
const BURST_GAP_MS = 80;
const PARTICLES_PER_BURST = 5;

/** What the bursts are thrown with: the confetti library in the page, a fake in a test. */
export interface ConfettiLauncher {
  fire(options: confetti.Options): void;
  shapeFromText(text: { text: string; scalar: number }): confetti.Shape;
}

const canvasConfetti: ConfettiLauncher = {
  fire: (options) => void confetti(options),
  shapeFromText: (text) => confetti.shapeFromText(text),
};

/** One burst's options; every random figure is drawn afresh for each burst. */
export function burstOptions(shape: confetti.Shape, random: () => number): confetti.Options {
  return {
    particleCount: PARTICLES_PER_BURST,
    spread: 320,
    ticks: 150 + random() * 100,
    gravity: 1.5,
    decay: 0.88 + random() * 0.1,
    startVelocity: 8 + random() * 6,
    drift: random() - 0.5,
    angle: 90 + (random() * 2 - 1) * 20,
    flat: true,
    origin: { x: 0.5 + (random() * 2 - 1) * 0.1, y: 0.3 },
    shapes: [shape],
    scalar: SCALE,
  };
}

/** The thanks after a sent feedback: one emoji picked at random, thrown in four small bursts 80 ms apart. */
export function throwFeedbackConfetti(random: () => number = Math.random, launcher: ConfettiLauncher = canvasConfetti): void {
  const emoji = FEEDBACK_EMOJIS[Math.min(FEEDBACK_EMOJIS.length - 1, Math.floor(random() * FEEDBACK_EMOJIS.length))];
  const shape = launcher.shapeFromText({ text: emoji, scalar: SCALE });
  for (let burst = 0; burst < BURSTS; burst += 1) setTimeout(() => launcher.fire(burstOptions(shape, random)), burst * BURST_GAP_MS);
}
