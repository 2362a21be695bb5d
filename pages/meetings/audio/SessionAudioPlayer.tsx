/*
 * Plays several audio files as one recording behind a single button, progress bar and time
 * display. Controls and the imperative handle act on the primary element, and its media events
 * then update the React state and carry the change over to the extra elements. Because state
 * follows the events, a play or pause takes the same path whether it came from the button or from
 * a parent holding the ref. A known duration takes precedence over the one read from the primary
 * file.
 */
import { Pause, Play } from "lucide-react";
import { useCallback, useImperativeHandle, useRef, useState, type MouseEvent, type Ref } from "react";
import { formatPlaybackTime } from "../../shell/ui/playbackTime";
import { AudioTexts } from "./audioTexts";

export interface SessionAudioPlayerHandle {
  /** Moves the primary and every extra track to the time and plays the primary. */
  playFromTime(seconds: number): void;
  play(): void;
  pause(): void;
  getCurrentTime(): number;
}

export interface SessionAudioPlayerProps {
  /** Seconds; when absent or 0 the primary file's own duration counts. */
  duration?: number;
  /** The first is the primary track; the others play in step with it. */
  audioUrls: readonly string[];
  onTimeUpdate?: (seconds: number) => void;
  className?: string;
  ref?: Ref<SessionAudioPlayerHandle>;
}

/**
 * A media element's duration is NaN before its metadata has loaded and Infinity for an unbounded
 * stream; both become 0, which counts as unknown here.
 */
const finiteOrZero = (value: number) => (Number.isFinite(value) ? value : 0);

/** Starts playback, logging a refused play request instead of changing anything. */
function requestPlay(audio: HTMLAudioElement): void {
  audio.play().catch((error: unknown) => console.error(AudioTexts.playFailed, error));
}

/**
 * Plays one recording made of several files: the first URL is the primary track, whose events
 * keep the others in step (play, pause, seek, end). Renders nothing without a first URL.
 */
export function SessionAudioPlayer({ duration, audioUrls, onTimeUpdate, className, ref }: SessionAudioPlayerProps) {
  const primary = useRef<HTMLAudioElement>(null);
  // Slot i holds the element of the URL at i + 1 in audioUrls; a slot is null while its element is
  // detached.
  const extras = useRef<(HTMLAudioElement | null)[]>([]);
  // Set from the primary's events, not from the click, so a refused play request leaves the button
  // showing Play.
  const [playing, setPlaying] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  const [loadedTotal, setLoadedTotal] = useState(0);
  const [progress, setProgress] = useState(0);
  const total = duration ? duration : loadedTotal;

  const eachExtra = useCallback((act: (audio: HTMLAudioElement) => void) => {
    for (const audio of extras.current) if (audio) act(audio);
  }, []);

  // The methods read the refs when called, so the handle can stay the same object across renders
  // and still reach the current elements.
  useImperativeHandle(
    ref,
    () => ({
      playFromTime(seconds) {
        const audio = primary.current;
        if (!audio) return;
        audio.currentTime = seconds;
        // The extras are moved here too, since a primary that is already playing fires no new play
        // event to align them.
        eachExtra((extra) => (extra.currentTime = seconds));
        requestPlay(audio);
      },
      play: () => primary.current && requestPlay(primary.current),
      pause: () => primary.current?.pause(),
      getCurrentTime: () => primary.current?.currentTime ?? 0,
    }),
    [eachExtra],
  );

  const onPrimaryTime = () => {
    const audio = primary.current!;
    const current = audio.currentTime;
    const effective = duration ? duration : finiteOrZero(audio.duration);
    setCurrentTime(current);
    // At 30 s of 120 s the bar is 25% full. While the length is unknown the bar keeps its last
    // value, which avoids dividing by zero.
    if (effective > 0) setProgress((current / effective) * 100);
    onTimeUpdate?.(current);
  };
  const onPrimaryPlay = () => {
    setPlaying(true);
    const at = primary.current!.currentTime;
    eachExtra((extra) => {
      // Aligned before starting, so an extra that drifted or loaded late joins at the primary's
      // position.
      extra.currentTime = at;
      requestPlay(extra);
    });
  };
  const onPrimaryPause = () => {
    setPlaying(false);
    eachExtra((extra) => extra.pause());
  };
  const onPrimarySeeked = () => {
    const at = primary.current!.currentTime;
    eachExtra((extra) => (extra.currentTime = at));
  };
  // Resets only the display; the browser itself restarts an ended element from the beginning on
  // the next play. The extras are paused because they may run longer than the primary.
  const onPrimaryEnded = () => {
    setPlaying(false);
    setCurrentTime(0);
    setProgress(0);
    eachExtra((extra) => extra.pause());
  };

  // Turns the click position into a time: with the bar starting at 100 px and 400 px wide, a click
  // at 200 px gives 0.25, so 30 s of a 120 s recording. The fraction is clamped to 0..1. Only the
  // primary is moved here; its seeked event moves the extras. Without a known length the click
  // does nothing.
  const seek = (event: MouseEvent<HTMLDivElement>) => {
    const audio = primary.current;
    const bar = event.currentTarget.getBoundingClientRect();
    if (!audio || bar.width <= 0 || !(total > 0)) return;
    const fraction = Math.min(1, Math.max(0, (event.clientX - bar.left) / bar.width));
    const at = fraction * total;
    audio.currentTime = at;
    setProgress(fraction * 100);
    setCurrentTime(at);
  };

  const toggle = () => {
    const audio = primary.current;
    if (!audio) return;
    // Asks the element rather than the playing state, which changes only once the event has
    // arrived.
    if (audio.paused) requestPlay(audio);
    else audio.pause();
  };

  const [first, ...rest] = audioUrls;
  // Cuts off slots left from a longer URL list, so eachExtra does not reach elements that are
  // gone.
  extras.current.length = rest.length;
  if (!first) return null;
  return (
    <div className={["session-audio-player", className].filter(Boolean).join(" ")} data-slot="session-audio-player" style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <audio
        ref={primary}
        src={first}
        preload="metadata"
        hidden
        data-track="primary"
        onTimeUpdate={onPrimaryTime}
        onLoadedMetadata={() => setLoadedTotal(finiteOrZero(primary.current!.duration))}
        onPlay={onPrimaryPlay}
        onPause={onPrimaryPause}
        onSeeked={onPrimarySeeked}
        onEnded={onPrimaryEnded}
      />
      {rest.map((url, index) => (
        <audio key={url} ref={(audio) => void (extras.current[index] = audio)} src={url} preload="metadata" hidden data-track="extra" />
      ))}
      <button type="button" aria-label={playing ? AudioTexts.pause : AudioTexts.play} onClick={toggle} data-slot="audio-toggle">
        {playing ? <Pause size={16} /> : <Play size={16} />}
      </button>
      <div className="session-audio-progress" data-slot="audio-progress" onClick={seek} style={{ flex: 1, height: 6, cursor: "pointer", background: "var(--muted, #e5e5e5)", borderRadius: 3 }}>
        <div data-slot="audio-progress-fill" style={{ width: `${progress}%`, height: "100%", background: "var(--primary, #333)", borderRadius: 3 }} />
      </div>
      <span data-slot="audio-time">
        {formatPlaybackTime(Math.floor(currentTime))} / {formatPlaybackTime(Math.floor(total))}
      </span>
    </div>
  );
}
