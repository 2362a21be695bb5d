import { create } from "zustand";

export interface SpotlightTourState {
  /** The first-run tour over Home is showing; the voice keys stand aside meanwhile. */
  isActive: boolean;
  setIsActive: (isActive: boolean) => void;
}

/** Whether the first-run spotlight tour shows: one per window, never persisted. */
export const useSpotlightTourStore = create<SpotlightTourState>()((set) => ({
  isActive: false,
  setIsActive: (isActive) => set({ isActive }),
}));
