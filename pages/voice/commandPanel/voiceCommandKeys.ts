import { voiceSkillModes } from "../skills/voiceSkillModes";
import { VoiceCommandModes } from "../skills/voiceCommandModes";
import { MIN_SEND_RECORDING_MS } from "./voiceCommandTexts";

export type VoiceCommandKey = "enter" | "escape" | "up" | "down" | "left" | "right";

export interface VoiceCommandKeyState {
  isOpen: boolean;
  mode: string;
  sending: boolean;
  promptOpen: boolean;
  /** How long the current recording has lasted, or null without one. */
  recordingMs: number | null;
  /** Some note or meeting editor is registered in this window. */
  hasAnyEditor: boolean;
}

export type VoiceCommandKeyAction = { type: "send" } | { type: "close-request" } | { type: "switch"; mode: string | null } | null;

const ARROW_MODES = {
  right: VoiceCommandModes.chat,
  left: VoiceCommandModes.taskNote,
  up: VoiceCommandModes.addToCurrentNote,
  down: VoiceCommandModes.smartNote,
} as const;

/**
 * What a key does to the open panel. A switch names its new mode, or null for an arrow that only
 * shows the switcher (up without an editor); a closed panel's keys do nothing.
 */
export function voiceCommandKeyAction(key: VoiceCommandKey, state: VoiceCommandKeyState): VoiceCommandKeyAction {
  if (!state.isOpen) return null;
  if (key === "enter") {
    const longEnough = state.recordingMs !== null && state.recordingMs > MIN_SEND_RECORDING_MS;
    return !state.sending && !state.promptOpen && longEnough ? { type: "send" } : null;
  }
  if (key === "escape") return { type: "close-request" };
  if (!voiceSkillModes[state.mode]?.allowModeSwitch) return null;
  if (key === "up" && !state.hasAnyEditor) return { type: "switch", mode: null };
  return { type: "switch", mode: ARROW_MODES[key] };
}

/** A close request asks first when something was heard or is being recorded; else it discards at once. */
export function closeRequestAsks({ transcript, isRecording }: { transcript: string; isRecording: boolean }): boolean {
  return transcript.trim() !== "" || isRecording;
}
