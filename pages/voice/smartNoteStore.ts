import { create } from "zustand";

/** Which voice copilot panel the main window shows. */
export type SmartNoteMode = "smart-note" | "template" | "draft";

export interface SmartNoteState {
  /** A copilot panel is shown. */
  isOpen: boolean;
  mode: SmartNoteMode;
  setOpen: (open: boolean) => void;
  setMode: (mode: SmartNoteMode) => void;
}

/** The voice copilot's store; one per window, not persisted. */
export const useSmartNoteStore = create<SmartNoteState>()((set) => ({
  isOpen: false,
  mode: "smart-note",
  setOpen: (isOpen) => set({ isOpen }),
  setMode: (mode) => set({ mode }),
}));
