/*
 * Connects three parts: a player that draws the mascot in a host element, a smoother that drives
 * the mascot's inputs, and timers that feed the smoother while recording. Loading and recording
 * run independently, so the inputs may arrive before or after the first volume sample. The
 * smoother is the shared object between the two hooks, and the seconds counter also feeds the time
 * label.
 */
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { resolveTheme, useThemeStore } from "../../shell/stores/themeStore";
import { mascotSourceFor } from "./animation/mascotSources";
import { createSvgMascotPlayer } from "./animation/svgMascotPlayer";
import type { AnimationInput, VectorAnimationPlayerFactory } from "./animation/VectorAnimationPlayer";
import { formatRecordingTime } from "./formatRecordingTime";
import { createVolumeSmoother, type MascotInputs, type VolumeSmoother } from "./volumeSmoother";
import { AnimationInputNames, RECORDING_SECOND_MS, VOLUME_SAMPLE_INTERVAL_MS, VoiceWidgetTexts } from "./voiceWidgetConstants";

export interface VoiceVisualizerProps {
  /** The latest volume (0..100), or -1 while there is none. */
  getVolume?: () => number;
  isRecording: boolean;
  className?: string;
  showRecordingTime?: boolean;
  /** The player behind the mascot; our SVG player unless another is given. */
  createPlayer?: VectorAnimationPlayerFactory;
}

/**
 * All three inputs must be found by name; if one is missing the result is null, nothing is bound,
 * and the mascot is still drawn but does not follow the voice.
 */
function mascotInputsOf(inputs: readonly AnimationInput[]): MascotInputs | null {
  const byName = (name: string) => inputs.find((input) => input.name === name);
  const soundOn = byName(AnimationInputNames.soundOn);
  const delay = byName(AnimationInputNames.delay);
  const volume = byName(AnimationInputNames.volume);
  return soundOn && delay && volume ? { soundOn, delay, volume } : null;
}

const styles = {
  root: { display: "flex", flexDirection: "column", alignItems: "center" },
  mascot: { width: "var(--voice-visualizer-size, 96px)", height: "var(--voice-visualizer-size, 96px)", display: "flex", alignItems: "center", justifyContent: "center" },
  time: { marginTop: 4, fontSize: 12, fontVariantNumeric: "tabular-nums", color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

/** Plays the mascot in the theme's variant and binds its inputs to the smoother once they exist. */
function useMascot(smoother: VolumeSmoother, createPlayer: VectorAnimationPlayerFactory) {
  const hostRef = useRef<HTMLDivElement>(null);
  const theme = useThemeStore((state) => resolveTheme(state));
  // A change of theme, smoother or factory disposes the player and loads a new one. Callers should
  // therefore pass a createPlayer with a stable identity, since an inline function would reload
  // the mascot on every render.
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const player = createPlayer(host);
    // A pending load cannot be cancelled, so this flag makes a late result harmless: inputs of a
    // disposed player are not bound, and the rejection that disposal causes is not logged.
    let live = true;
    player.load(mascotSourceFor(theme)).then(
      (inputs) => {
        const mascot = mascotInputsOf(inputs);
        if (live && mascot) smoother.setAnimationInputs(mascot);
      },
      (error: unknown) => {
        if (live) console.error(VoiceWidgetTexts.animationLoadFailed, error);
      },
    );
    return () => {
      live = false;
      player.dispose();
    };
  }, [theme, smoother, createPlayer]);
  return hostRef;
}

/** The recording's seconds counter and level sampling, both running only while recording. */
function useRecordingTimers(smoother: VolumeSmoother, isRecording: boolean, getVolume: (() => number) | undefined) {
  const [seconds, setSeconds] = useState(0);
  // The ref holds the newest getVolume, so a caller may pass a new function on each render without
  // restarting the intervals and losing the count.
  const volumeRef = useRef(getVolume);
  volumeRef.current = getVolume;
  // A boolean, so the effect reacts to a getVolume being present or absent and not to which
  // function it is. Without one, the time stays at 0:00 even while isRecording is true.
  const sampling = isRecording && getVolume !== undefined;
  useEffect(() => {
    if (!sampling) {
      smoother.reset();
      setSeconds(0);
      return;
    }
    // Starts from zero for each recording and counts ticks, not clock time, so the shown time
    // falls behind if the browser delays the interval.
    let counter = 0;
    const second = setInterval(() => {
      counter += 1;
      smoother.updateDelay(counter);
      setSeconds(counter);
    }, RECORDING_SECOND_MS);
    const sample = setInterval(() => {
      // A missing reading becomes -1 and is skipped, while 0 is a real level and is passed on, so
      // silence still reaches the smoother.
      const volume = volumeRef.current?.() ?? -1;
      if (volume >= 0) smoother.addVolumeValue(volume);
    }, VOLUME_SAMPLE_INTERVAL_MS);
    return () => {
      clearInterval(second);
      clearInterval(sample);
    };
  }, [sampling, smoother]);
  return seconds;
}

/** The recording visualiser: the mascot moved by the microphone level, and the recording time if asked. */
export function VoiceVisualizer({ getVolume, isRecording, className, showRecordingTime = false, createPlayer = createSvgMascotPlayer }: VoiceVisualizerProps) {
  // The lazy initialiser makes one smoother for the component's lifetime; a new one per render
  // would rerun both hooks' effects each time.
  const [smoother] = useState(() => createVolumeSmoother());
  const hostRef = useMascot(smoother, createPlayer);
  const seconds = useRecordingTimers(smoother, isRecording, getVolume);
  return (
    <div data-voice-visualizer="" className={className} style={styles.root}>
      <div ref={hostRef} data-mascot="" style={styles.mascot} />
      {isRecording && showRecordingTime ? (
        <span data-recording-time="" style={styles.time}>
          {formatRecordingTime(seconds)}
        </span>
      ) : null}
    </div>
  );
}
