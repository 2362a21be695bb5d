import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Mutex } from "../../shell/events/mutex";
import type { RecorderClient } from "./recorderFlowDeps";
import { readMinimizedFlag, useRecorderMinHeight, writeMinimizedFlag } from "./recorderWindowStores";
import { WORK_AREA_MARGIN, type WorkArea } from "./useScreenWorkArea";

export type LayoutOrientation = "vertical" | "horizontal";

export const COLUMN_WIDTH = 400;
export const COLUMN_GAP = 8;
export const MINIMIZED_SIZE = { width: 40, height: 80 } as const;
/** Lets the browser lay out a change before its size is read. */
const SETTLE_MS = 16;

type LayoutClient = Pick<RecorderClient, "windowGetScreenSize" | "windowSetBounds" | "windowSetSizeAnimated">;

/** The top right of the work area, 10 px in and 20 px from the right edge, never left of x0 + 10; never taller than the area allows. */
export function recorderPlacement(area: WorkArea, width: number, height: number) {
  return {
    x: Math.max(area.x + 10, area.x + area.width - width - 20),
    y: area.y + 10,
    width: Math.round(width),
    height: Math.round(Math.min(height, area.height - WORK_AREA_MARGIN)),
  };
}

/** Places the window at the top right of its display's work area, without animation. */
export async function placeRecorderWindow(client: LayoutClient, width: number, height: number): Promise<void> {
  const area = await client.windowGetScreenSize();
  await client.windowSetBounds(recorderPlacement(area, width, height), false);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

/**
 * The window's size and place follow its content: every step runs one at a time, in order. The
 * minimized flag is kept in the page's storage; the orientation is not.
 */
export function useRecorderWindowLayout(storageKey: string, width: number, sidePanelOpen: boolean, client: LayoutClient, availableHeight: number) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const mutex = useMemo(() => new Mutex(), []);
  const [isMinimized, setMinimizedState] = useState(() => readMinimizedFlag(globalThis.localStorage, storageKey));
  const [layoutOrientation, setLayoutOrientation] = useState<LayoutOrientation>("vertical");
  const minHeight = useRecorderMinHeight((store) => store.minHeight);
  const latest = useRef({ isMinimized, availableHeight });
  latest.current = { isMinimized, availableHeight };

  const contentSize = useCallback(() => {
    const element = containerRef.current;
    return { width: element?.scrollWidth || width, height: element?.scrollHeight ?? 0 };
  }, [width]);

  const placeWithContent = useCallback(async () => {
    await settle();
    const size = contentSize();
    await placeRecorderWindow(client, size.width, size.height);
  }, [client, contentSize]);

  const run = useCallback((step: () => Promise<void>) => mutex.withLock(step).catch((error: unknown) => console.error("Failed to place the recorder window:", error)), [mutex]);

  const resize = useCallback(
    () =>
      run(async () => {
        if (latest.current.isMinimized) return placeRecorderWindow(client, MINIMIZED_SIZE.width, MINIMIZED_SIZE.height);
        const size = contentSize();
        if (size.height <= 0) return;
        const wanted = Math.max(size.height, useRecorderMinHeight.getState().minHeight ?? 0);
        const capped = latest.current.availableHeight > 0 ? Math.min(wanted, latest.current.availableHeight) : wanted;
        await client.windowSetSizeAnimated(size.width, capped, true);
      }),
    [run, client, contentSize],
  );

  const setIsMinimized = useCallback(
    (minimized: boolean) =>
      run(async () => {
        writeMinimizedFlag(globalThis.localStorage, storageKey, minimized);
        latest.current.isMinimized = minimized;
        setMinimizedState(minimized);
        if (minimized) return placeRecorderWindow(client, MINIMIZED_SIZE.width, MINIMIZED_SIZE.height);
        await placeWithContent();
      }),
    [run, storageKey, client, placeWithContent],
  );

  const toggleLayoutOrientation = useCallback(
    () =>
      run(async () => {
        setLayoutOrientation((previous) => (previous === "vertical" ? "horizontal" : "vertical"));
        await placeWithContent();
      }),
    [run, placeWithContent],
  );

  const handlePanelToggle = useCallback(
    (apply: () => void) =>
      run(async () => {
        apply();
        await placeWithContent();
      }),
    [run, placeWithContent],
  );

  // The content's size, the least height and the flag each move the window.
  useEffect(() => {
    const element = containerRef.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => void resize());
    observer.observe(element);
    return () => observer.disconnect();
  }, [resize, isMinimized]);
  useEffect(() => {
    if (!isMinimized) void resize();
  }, [minHeight, isMinimized, resize]);

  const currentWindowWidth = layoutOrientation === "horizontal" && sidePanelOpen ? COLUMN_WIDTH * 2 + COLUMN_GAP : COLUMN_WIDTH;
  return { containerRef, isMinimized, setIsMinimized, layoutOrientation, toggleLayoutOrientation, handlePanelToggle, currentWindowWidth, resize };
}
