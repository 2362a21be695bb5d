/** A hidden window gets no display frames: this stands in for the frame after a while. */
export const NEXT_FRAME_FALLBACK_MS = 1000;

/** Runs `work` once on the next display frame, or after the fallback when no frame comes; answers a cancel. */
export function onNextFrame(work: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
    work();
  };
  const frame = typeof requestAnimationFrame === "function" ? requestAnimationFrame(once) : undefined;
  const timer = setTimeout(once, NEXT_FRAME_FALLBACK_MS);
  return () => {
    done = true;
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
