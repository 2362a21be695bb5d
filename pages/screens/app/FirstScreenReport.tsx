import { useEffect } from "react";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { browserPaintSignal, type PaintSignal } from "./AfterFirstPaint";

let reported = false;
const reportToMainProcess = () => ipcClient.reportFirstScreenShown();

/**
 * Tells the main process, once per page load, that the first screen past the gates has been painted:
 * the windows it keeps hidden start their pages only then, so that they do not slow this one down.
 */
export function FirstScreenReport({ signal = browserPaintSignal, report = reportToMainProcess }: { signal?: PaintSignal; report?: () => void }) {
  useEffect(() => {
    if (reported) return undefined;
    return signal.afterPaint(() => {
      if (reported) return;
      reported = true;
      report();
    });
  }, [signal, report]);
  return null;
}

/** For tests: the next mount reports again. */
export function resetFirstScreenReport(): void {
  reported = false;
}
