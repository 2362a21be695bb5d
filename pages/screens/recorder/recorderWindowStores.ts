import { create } from "zustand";

/** The least height the window keeps while something open needs it (the attendees list). */
interface RecorderMinHeight {
  minHeight: number | null;
  setMinHeight(height: number): void;
  clearMinHeight(): void;
  getMinHeight(): number | null;
}

export const useRecorderMinHeight = create<RecorderMinHeight>((set, get) => ({
  minHeight: null,
  setMinHeight: (height) => set({ minHeight: height }),
  clearMinHeight: () => set({ minHeight: null }),
  getMinHeight: () => get().minHeight,
}));

export const MINIMIZED_STORAGE_KEY = "meeting-recorder-minimized";

/** The stored minimized flag: a JSON boolean; anything else, or nothing, reads as false. */
export function readMinimizedFlag(storage: Pick<Storage, "getItem"> | undefined, key: string): boolean {
  try {
    const raw = storage?.getItem(key);
    return raw ? JSON.parse(raw) === true : false;
  } catch {
    return false;
  }
}

export function writeMinimizedFlag(storage: Pick<Storage, "setItem"> | undefined, key: string, minimized: boolean): void {
  try {
    storage?.setItem(key, JSON.stringify(minimized));
  } catch {
    // A window that cannot store its flag opens in the normal view next time.
  }
}
