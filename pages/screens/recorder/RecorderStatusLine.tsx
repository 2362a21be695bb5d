/*
 * Shows one line of status: a short status while there is one, otherwise the state of the
 * connection. Short statuses go from the prop into a ShortStatusQueue, which reports back through
 * setShort, while recorderStatusOf derives the connection state from the online check and the
 * meeting props. If neither yields anything, an empty span is rendered.
 */
import { RefreshCw } from "lucide-react";
import { useEffect, useState } from "react";
import type { MeetingRecorderStatus } from "../../../shared/recorder/responseEvent";
import { useNetworkStatusStore } from "../../meetings/networkStatusMonitor";
import { recorderStatusOf, ShortStatusQueue, type ShortStatusType } from "./recorderStatus";
import "./recorder.css";

const TONES = { destructive: "#e5484d", warning: "#f5a524", positive: "#30a46c" } as const;

/** The page's view of its connection, and the voice service's, which the transcript needs. */
function useOnline(): boolean {
  // Counts as online where no navigator exists; the listeners below keep the value current after
  // mounting.
  const [browserOnline, setBrowserOnline] = useState(() => globalThis.navigator?.onLine ?? true);
  useEffect(() => {
    const update = () => setBrowserOnline(navigator.onLine);
    window.addEventListener("online", update);
    window.addEventListener("offline", update);
    return () => {
      window.removeEventListener("online", update);
      window.removeEventListener("offline", update);
    };
  }, []);
  const voiceService = useNetworkStatusStore((state) => state.status);
  // Only "offline" counts against the voice service; its other states leave the line online.
  return browserOnline && voiceService !== "offline";
}

export interface RecorderStatusLineProps {
  meetingStatus: MeetingRecorderStatus | null;
  hasConnectedOnce: boolean;
  /** Short statuses to show before the connection status; none by default. */
  shortStatuses?: readonly ShortStatusType[];
}

/** The footer's centre: a short status while one shows, else the connection's state when it is not plain. */
export function RecorderStatusLine({ meetingStatus, hasConnectedOnce, shortStatuses = [] }: RecorderStatusLineProps) {
  const online = useOnline();
  const [short, setShort] = useState<ShortStatusType | null>(null);
  const [queue] = useState(() => new ShortStatusQueue(setShort));
  // Runs again for each new array reference, so a parent should keep the array stable unless it
  // wants the statuses pushed again. The default array is new on each render but empty, so it
  // pushes nothing.
  useEffect(() => {
    for (const type of shortStatuses) queue.push(type);
  }, [queue, shortStatuses]);
  useEffect(() => () => queue.dispose(), [queue]);
  if (short) return <span data-recorder-status-line={short} style={{ fontSize: 11 }}>{short}</span>;
  const status = recorderStatusOf({ online, meetingStatus, hasConnectedOnce });
  if (!status) return <span data-recorder-status-line="" />;
  return (
    <span data-recorder-status-line={status.tone} style={{ display: "inline-flex", alignItems: "center", gap: 4, fontSize: 11, color: TONES[status.tone] }}>
      {status.spinning && <RefreshCw size={11} className="recorder-spinner" aria-hidden />}
      {status.text}
    </span>
  );
}
