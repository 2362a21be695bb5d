import { create } from "zustand";

export interface TypingState {
  /** True while the user types in a note editor; the page header fades its controls meanwhile. */
  isTyping: boolean;
  setIsTyping(isTyping: boolean): void;
}

/** One per window and never persisted: typing is a moment, not a preference. */
export const useTypingStore = create<TypingState>()((set) => ({
  isTyping: false,
  setIsTyping: (isTyping) => set({ isTyping }),
}));
