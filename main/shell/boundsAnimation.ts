import type { WindowBounds } from "./desktopShell";

/** How long an animated bounds change takes, and the pause between its steps. */
export const ANIMATION_MS = 200;
export const ANIMATION_STEP_MS = 16;

/**
 * The bounds an animated change passes through, eased out, ending exactly at `to`; the first
 * step is already one step away from `from`.
 */
export function animationSteps(from: WindowBounds, to: WindowBounds, durationMs = ANIMATION_MS, stepMs = ANIMATION_STEP_MS): WindowBounds[] {
  const count = Math.max(1, Math.round(durationMs / stepMs));
  const steps: WindowBounds[] = [];
  for (let i = 1; i <= count; i++) {
    const t = i / count;
    const eased = 1 - (1 - t) ** 3;
    const at = (a: number, b: number) => Math.round(a + (b - a) * eased);
    steps.push({ x: at(from.x, to.x), y: at(from.y, to.y), width: at(from.width, to.width), height: at(from.height, to.height) });
  }
  steps[steps.length - 1] = { ...to };
  return steps;
}
