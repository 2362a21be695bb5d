import { useRef } from "react";
import { createRoot, type Root } from "react-dom/client";
import { SessionAudioPlayer, type SessionAudioPlayerHandle } from "./SessionAudioPlayer";
import { useSessionAudioUrls, type SessionAudioUrls } from "./useSessionAudioUrls";

/** What a journey reads of the mounted player: the hook's answer and the times the player reported. */
export interface SessionAudioProbeState extends SessionAudioUrls {
  reportedTimes: number[];
}

/**
 * Mounts the session audio player over the session's addresses in a box on top of the page, so
 * journeys can click it and read its audio elements until the transcript panels show it.
 */
export function createSessionAudioProbe() {
  let root: Root | undefined;
  let host: HTMLElement | undefined;
  let state: SessionAudioProbeState = { audioUrls: [], isLoading: true, error: null, reportedTimes: [] };
  const handle: { current: SessionAudioPlayerHandle | null } = { current: null };

  function Probe({ sessionId, duration }: { sessionId: string | null; duration?: number }) {
    const urls = useSessionAudioUrls(sessionId);
    const times = useRef<number[]>([]);
    state = { ...urls, reportedTimes: times.current };
    return <SessionAudioPlayer ref={handle} audioUrls={urls.audioUrls} duration={duration} onTimeUpdate={(seconds) => times.current.push(seconds)} />;
  }

  return {
    mount(sessionId: string | null, duration?: number) {
      root?.unmount();
      host?.remove();
      host = document.createElement("div");
      host.dataset.probe = "session-audio";
      Object.assign(host.style, { position: "fixed", top: "8px", left: "8px", width: "400px", zIndex: "2147483647", background: "white" });
      document.body.append(host);
      root = createRoot(host);
      root.render(<Probe sessionId={sessionId} duration={duration} />);
    },
    state: () => state,
    playFromTime: (seconds: number) => handle.current?.playFromTime(seconds),
    pause: () => handle.current?.pause(),
    currentTime: () => handle.current?.getCurrentTime() ?? null,
    unmount() {
      root?.unmount();
      host?.remove();
      root = undefined;
      host = undefined;
    },
  };
}
