import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { Events } from "../../shared/ipc/operations";
import { ipcClient, type IpcClient } from "../shell/ipc/ipcClient";
import { useAuthStore } from "../shell/stores/authStore";
import { defaultRecordingFinishedDeps, handleRecordingFinished, parseRecordingFinished, type RecordingFinishedDeps } from "./recordingFinished";

/** The pause before a sent recording is handled, so that the recorder window's own writes land first. */
export const RECORDING_FINISHED_DELAY_MS = 100;

/**
 * The main window's handling of a recording sent in the recorder window, for the signed-in user
 * only; the listener follows the user id and goes with the session's jobs.
 */
export function useRecordingFinishedHandler(
  client: Pick<IpcClient, "registerEventListener"> = ipcClient,
  makeDeps: (navigate: (path: string) => void) => RecordingFinishedDeps = defaultRecordingFinishedDeps,
): void {
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  const navigate = useNavigate();
  // The navigate function may change with the location; the listener must not be registered again for it.
  const latest = useRef({ navigate, makeDeps });
  latest.current = { navigate, makeDeps };

  useEffect(() => {
    if (!userId) return;
    return client.registerEventListener(Events.recordingFinished, (_event, data) => {
      const finished = parseRecordingFinished(data);
      if (!finished || finished.userId !== userId) return;
      setTimeout(() => {
        const { navigate: go, makeDeps: deps } = latest.current;
        void handleRecordingFinished(finished, deps((path) => void go(path)));
      }, RECORDING_FINISHED_DELAY_MS);
    });
  }, [client, userId]);
}
