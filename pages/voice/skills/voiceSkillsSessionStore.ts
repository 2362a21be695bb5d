import { create } from "zustand";
import type { ClipboardEntry, ClipboardSourceWindow, ClipboardTrigger } from "../../../shared/voiceSkills/voiceSkillsRecords";

/** The session keeps only this many clipboard entries, the newest. */
export const MAX_CLIPBOARD_ENTRIES = 20;

export interface VoiceSkillsSessionData {
  isActive: boolean;
  /** Milliseconds since 1970 of the first invocation. */
  sessionStartedAt?: number;
  activeAppName?: string;
  activeWindowTitle?: string;
  /** Oldest first. */
  clipboardEntries: ClipboardEntry[];
  lastClipboardText?: string;
  lastClipboardImageHash?: string;
}

interface AppendRequest {
  sourceWindow?: ClipboardSourceWindow;
  capturedAt?: number;
  trigger?: ClipboardTrigger;
}

export interface VoiceSkillsSessionState extends VoiceSkillsSessionData {
  setSessionStartedAt(ms: number | undefined): void;
  setActiveWindow(window: { activeAppName?: string; activeWindowTitle?: string }): void;
  setLastClipboardText(text: string | undefined): void;
  setLastClipboardImageHash(hash: string | undefined): void;
  activate(): void;
  reset(): void;
  appendClipboardTextEntry(request: AppendRequest & { text: string }): void;
  appendClipboardImageEntry(request: AppendRequest & { imageHash: string }): void;
}

export function initialVoiceSkillsSessionData(): VoiceSkillsSessionData {
  return { isActive: false, sessionStartedAt: undefined, activeAppName: undefined, activeWindowTitle: undefined, clipboardEntries: [], lastClipboardText: undefined, lastClipboardImageHash: undefined };
}

/** The entry's place in the session: never before its start, and 0 when the session has none. */
export function clipboardOffsetMs(capturedAt: number, sessionStartedAt: number | undefined): number {
  if (sessionStartedAt === undefined) return 0;
  return Math.max(0, Math.round(capturedAt - sessionStartedAt));
}

function entryFields(request: AppendRequest, sessionStartedAt: number | undefined) {
  const capturedAt = request.capturedAt ?? Date.now();
  return {
    id: crypto.randomUUID(),
    trigger: request.trigger ?? "clipboard-change",
    capturedAt,
    offsetMs: clipboardOffsetMs(capturedAt, sessionStartedAt),
    ...(request.sourceWindow ? { sourceWindow: request.sourceWindow } : {}),
  } as const;
}

const keepNewest = (entries: ClipboardEntry[]) => entries.slice(-MAX_CLIPBOARD_ENTRIES);

/**
 * What a global voice-skills session collected: the window in front at the invocation and the
 * clipboard changes since. One per page, not persisted; only the main window writes it.
 */
export const useVoiceSkillsSessionStore = create<VoiceSkillsSessionState>()((set, get) => ({
  ...initialVoiceSkillsSessionData(),
  setSessionStartedAt: (sessionStartedAt) => set({ sessionStartedAt }),
  setActiveWindow: ({ activeAppName, activeWindowTitle }) => set({ activeAppName, activeWindowTitle }),
  setLastClipboardText: (lastClipboardText) => set({ lastClipboardText }),
  setLastClipboardImageHash: (lastClipboardImageHash) => set({ lastClipboardImageHash }),
  activate: () => set({ isActive: true }),
  reset: () => set(initialVoiceSkillsSessionData()),
  appendClipboardTextEntry: ({ text, ...request }) => {
    const trimmed = text.trim();
    if (trimmed === "") return;
    const entry: ClipboardEntry = { ...entryFields(request, get().sessionStartedAt), kind: "text", text: trimmed };
    set({ clipboardEntries: keepNewest([...get().clipboardEntries, entry]), lastClipboardText: trimmed });
  },
  appendClipboardImageEntry: ({ imageHash, ...request }) => {
    const entry: ClipboardEntry = { ...entryFields(request, get().sessionStartedAt), kind: "image", imageHash };
    set({ clipboardEntries: keepNewest([...get().clipboardEntries, entry]), lastClipboardImageHash: imageHash });
  },
}));
