import { useCallback, useEffect, useMemo, useRef } from "react";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { createOneTaskQueue } from "./oneTaskQueue";
import { OVERLAY_RESIZE_DEFAULTS, runOverlayResizePass, type OverlayResizeDeps, type OverlayResizeOptions } from "./overlayResizePass";

export const OverlayResizeTexts = { passFailed: "[VoiceSkillsOverlay] Resize failed:" } as const;

export interface OverlayAutoResize {
  containerRef: (element: HTMLElement | null) => void;
  /**
   * Queues one pass. `fresh` forgets the height applied last, so the pass sets the bounds even when
   * the height is unchanged: the main process shows the window again at its creation width.
   */
  resize: (options?: { fresh?: boolean }) => void;
}

const windowDeps = (): Pick<OverlayResizeDeps, "getWorkArea" | "setBounds"> => ({
  getWorkArea: () => ipcClient.windowGetScreenSize(),
  setBounds: (bounds) => ipcClient.windowSetBounds(bounds, false),
});

/**
 * Keeps the overlay's window fitted to its card: a pass on every size change of the container and
 * on every `resize`, one at a time in order.
 */
export function useOverlayAutoResize(options: Partial<OverlayResizeOptions> = {}, deps = windowDeps): OverlayAutoResize {
  const { width, minHeight, bottomOffset, sidePadding } = { ...OVERLAY_RESIZE_DEFAULTS, ...options };
  const queue = useMemo(() => createOneTaskQueue(), []);
  const element = useRef<HTMLElement | null>(null);
  const lastHeight = useRef<number | undefined>(undefined);
  const observer = useRef<ResizeObserver | null>(null);
  const latest = useRef({ width, minHeight, bottomOffset, sidePadding, deps });
  latest.current = { width, minHeight, bottomOffset, sidePadding, deps };

  const resize = useCallback(
    ({ fresh = false }: { fresh?: boolean } = {}) => {
      queue.enqueue(async () => {
        const container = element.current;
        if (!container) return;
        const { deps: makeDeps, ...passOptions } = latest.current;
        // Forgotten when the pass runs, not when it is asked for: a pass still running then would
        // write its height back, and this one would skip the bounds the main process has just reset.
        const applied = fresh ? undefined : lastHeight.current;
        try {
          lastHeight.current = await runOverlayResizePass(passOptions, applied, { ...makeDeps(), scrollHeight: () => container.scrollHeight });
        } catch (error) {
          console.warn(OverlayResizeTexts.passFailed, error);
        }
      });
    },
    [queue],
  );

  const containerRef = useCallback(
    (next: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      element.current = next;
      if (!next || typeof ResizeObserver === "undefined") return;
      observer.current = new ResizeObserver(() => resize());
      observer.current.observe(next);
    },
    [resize],
  );

  useEffect(() => () => observer.current?.disconnect(), []);
  return { containerRef, resize };
}
