/*
 * Draws the live readings of a recording session: elapsed time, two level rings and a strip of
 * spectrum bars. The components that take a session id select single values from its state through
 * useRecorderSessionState, and helpers from recorderViewMath turn these into text, fill and bar
 * sizes. AudioLevelRing knows no session and takes plain numbers, which RecorderLevelRings reads
 * for it.
 */
import { Laptop, Mic } from "lucide-react";
import { useRecorderSessionState } from "../../meetings/recorderView/useRecorderSessionState";
import type { MeetingSessionManager } from "../../meetings/meetingSessionManager";
import { levelRingFill, levelRingRadius, recorderDurationText, spectrumBarWidth, spectrumBars, SPECTRUM_GAP, SPECTRUM_HEIGHT } from "./recorderViewMath";

/** The elapsed time of the recording against the longest one. */
export function RecorderDuration({ sessionId, manager }: { sessionId: string | null; manager: MeetingSessionManager }) {
  // Rounding inside the selector makes the selected value change once per whole second instead of
  // with each fraction: 11.6 and 12.4 both give 12.
  const seconds = useRecorderSessionState(sessionId, (state) => Math.round(state.duration), manager);
  return (
    <span data-recorder-duration="" style={{ fontVariantNumeric: "tabular-nums", fontSize: 13 }}>
      {recorderDurationText(seconds)}
    </span>
  );
}

export interface AudioLevelRingProps {
  level: number;
  icon: "microphone" | "system";
  size?: number;
  vad: number;
}

/** A circle filled from the bottom as far as the voice is loud. */
export function AudioLevelRing({ level, icon, size = 48, vad }: AudioLevelRingProps) {
  // Used as a fraction of the circle's height. The clip rectangle keeps its lower edge at the
  // circle's bottom and its top rises with the fill: with centre 24 and a radius of 20, a fill of
  // 0.25 gives y = 24 + 20 - 10 = 34 and height 10, the lowest quarter.
  const fill = levelRingFill(level, vad);
  const radius = levelRingRadius(size);
  const centre = size / 2;
  const diameter = radius * 2;
  // SVG ids count for the whole document, so the icon is part of the id; with a shared one, the
  // microphone and system rings could be clipped by each other's rectangle.
  const clipId = `level-ring-${icon}`;
  const Icon = icon === "microphone" ? Mic : Laptop;
  return (
    <span data-level-ring={icon} data-fill={fill.toFixed(3)} style={{ position: "relative", display: "inline-flex", width: size, height: size, alignItems: "center", justifyContent: "center" }}>
      <svg width={size} height={size} style={{ position: "absolute", inset: 0 }} aria-hidden>
        <defs>
          <clipPath id={clipId}>
            <rect x={centre - radius} y={centre + radius - fill * diameter} width={diameter} height={fill * diameter} style={{ transition: "all 0.1s linear" }} />
          </clipPath>
        </defs>
        <circle cx={centre} cy={centre} r={radius} fill="none" stroke="currentColor" strokeOpacity={0.4} strokeWidth={1.5} />
        <circle cx={centre} cy={centre} r={radius} fill="#30a46c" fillOpacity={0.6} clipPath={`url(#${clipId})`} />
      </svg>
      <Icon size={Math.round(size * 0.4)} aria-label={icon === "microphone" ? "Microphone" : "System audio"} style={{ position: "relative" }} />
    </span>
  );
}

/** The microphone and system ring of a session. */
export function RecorderLevelRings({ sessionId, manager, size }: { sessionId: string | null; manager: MeetingSessionManager; size: number }) {
  // Four selectors that each return a plain number. One selector building an object would give a
  // new reference on each run, which a comparison by identity takes for a change.
  const mic = useRecorderSessionState(sessionId, (state) => state.microphoneAmplitude, manager);
  const micVad = useRecorderSessionState(sessionId, (state) => state.micVad, manager);
  const sys = useRecorderSessionState(sessionId, (state) => state.systemAudioAmplitude, manager);
  const sysVad = useRecorderSessionState(sessionId, (state) => state.sysVad, manager);
  return (
    <span style={{ display: "inline-flex", gap: 4 }}>
      <AudioLevelRing level={mic} icon="microphone" size={size} vad={micVad} />
      <AudioLevelRing level={sys} icon="system" size={size} vad={sysVad} />
    </span>
  );
}

/** Both spectra as mirrored bars over each other in a 16 px strip. */
export function RecorderSpectrum({ sessionId, manager }: { sessionId: string | null; manager: MeetingSessionManager }) {
  const micSpectrum = useRecorderSessionState(sessionId, (state) => state.micSpectrum, manager);
  const sysSpectrum = useRecorderSessionState(sessionId, (state) => state.sysSpectrum, manager);
  const bars = spectrumBars(micSpectrum, sysSpectrum);
  const width = spectrumBarWidth(bars.length);
  // Bars grow from the middle line in both directions, and their values are read as percentages of
  // the strip: at height 16 a value of 50 gives top 8 - 4 = 4 and height 8, so the bar spans 4 to
  // 12.
  const half = SPECTRUM_HEIGHT / 2;
  return (
    <span data-recorder-spectrum="" style={{ display: "inline-flex", gap: SPECTRUM_GAP, height: SPECTRUM_HEIGHT, alignItems: "center" }}>
      {bars.map((bar, index) => (
        <span key={index} style={{ position: "relative", width, height: SPECTRUM_HEIGHT }}>
          {(["mic", "sys"] as const).map((track) => (
            <span
              key={track}
              style={{
                position: "absolute",
                left: 0,
                width,
                top: half - (half * bar[track]) / 100,
                height: (SPECTRUM_HEIGHT * bar[track]) / 100,
                borderRadius: width / 2,
                background: track === "mic" ? "#30a46c" : "#3e63dd",
                opacity: 0.7,
              }}
            />
          ))}
        </span>
      ))}
    </span>
  );
}
