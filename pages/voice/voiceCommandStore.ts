import { create } from "zustand";

/** What a voice command mode prepared when the panel opened, kept until its send or discard ends. */
export interface VoiceCommandContext {
  /** A dictation session id made in advance, used as the recording's id. */
  sessionId?: string;
  /** The placeholder node put into the editor for the command's result. */
  placeholderBlockId: string;
  /** Removes that placeholder again when no handler replaced it. */
  cleanup: () => void | Promise<void>;
}

export const DEFAULT_VOICE_COMMAND_MODE = "cmd-smart-note";

export interface VoiceCommandState {
  isOpen: boolean;
  /** The voice-skill mode id the panel runs. */
  mode: string;
  context: VoiceCommandContext | null;
  /** A send is under way: the panel is closed, its handler still reads what the panel gathered. */
  isSending: boolean;
  setOpen: (isOpen: boolean) => void;
  setMode: (mode: string) => void;
  setContext: (context: VoiceCommandContext | null) => void;
  setSending: (isSending: boolean) => void;
}

/** The voice command panel's state, one per page and never persisted: a reload closes the panel. */
export const useVoiceCommandStore = create<VoiceCommandState>()((set) => ({
  isOpen: false,
  mode: DEFAULT_VOICE_COMMAND_MODE,
  context: null,
  isSending: false,
  setOpen: (isOpen) => set({ isOpen }),
  setMode: (mode) => set({ mode }),
  setContext: (context) => set({ context }),
  setSending: (isSending) => set({ isSending }),
}));
