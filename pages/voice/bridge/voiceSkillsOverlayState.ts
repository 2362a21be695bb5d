import type { DictationState } from "../../../shared/recorder/dictationConfig";
import { VOICE_SKILLS_STATE_MESSAGE_TYPE } from "../../../shared/voiceSkills/voiceSkillsRecords";
import type { ChatAttachment } from "../../shell/stores/chatInputStore";
import { DictationStatus } from "../DictationStatus";
import type { SpectrumState } from "../spectrumState";
import { VoiceCommandModes } from "../skills/voiceCommandModes";

/** The main window's voice command panel as the overlay page mirrors it. */
export interface VoiceSkillsOverlayState {
  /** The voice-skills session is active. */
  isActive: boolean;
  /** The panel is open. */
  isOpen: boolean;
  mode: string;
  /** Some note or meeting editor is registered in the main window. */
  hasActiveNote: boolean;
  dictationStatus: DictationStatus;
  dictationState: DictationState | null;
  spectrumState: SpectrumState | null;
  /** The chat input's attachments. */
  attachments: ChatAttachment[];
}

/** One message of the voice-skills session channel. */
export interface VoiceSkillsStateMessage {
  type: typeof VOICE_SKILLS_STATE_MESSAGE_TYPE;
  /** Milliseconds since 1970. */
  sentAt: number;
  state: VoiceSkillsOverlayState;
}

/** What the overlay shows before the main window has said anything. */
export const INITIAL_OVERLAY_STATE: VoiceSkillsOverlayState = {
  isActive: false,
  isOpen: false,
  mode: VoiceCommandModes.smartNote,
  hasActiveNote: false,
  dictationStatus: DictationStatus.INITIAL,
  dictationState: null,
  spectrumState: null,
  attachments: [],
};

export function isVoiceSkillsStateMessage(data: unknown): data is VoiceSkillsStateMessage {
  if (typeof data !== "object" || data === null) return false;
  const { type, state } = data as Record<string, unknown>;
  return type === VOICE_SKILLS_STATE_MESSAGE_TYPE && typeof state === "object" && state !== null;
}
