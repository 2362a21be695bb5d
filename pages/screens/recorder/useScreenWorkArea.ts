import { useEffect, useState } from "react";
import type { RecorderClient } from "./recorderFlowDeps";

export const ScreenWorkAreaTexts = { failed: "Failed to get screen size:" } as const;

/** The space kept free below the window: the window is never taller than the work area minus this. */
export const WORK_AREA_MARGIN = 20;

export interface WorkArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The work area of the window's display, read once; the available sizes are 0 until known. */
export function useScreenWorkArea(client: Pick<RecorderClient, "windowGetScreenSize">) {
  const [screenSize, setScreenSize] = useState<WorkArea | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  useEffect(() => {
    let current = true;
    client
      .windowGetScreenSize()
      .then(
        (area) => current && setScreenSize(area),
        (error: unknown) => console.error(ScreenWorkAreaTexts.failed, error),
      )
      .finally(() => current && setIsLoading(false));
    return () => {
      current = false;
    };
  }, [client]);
  return {
    screenSize,
    isLoading,
    availableHeight: screenSize ? screenSize.height - WORK_AREA_MARGIN : 0,
    availableWidth: screenSize ? screenSize.width - WORK_AREA_MARGIN : 0,
    screenX: screenSize?.x ?? 0,
    screenY: screenSize?.y ?? 0,
  };
}
