import type { ClipboardSnapshot } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { nextVoiceCommandMode, VoiceCommandModes } from "../skills/voiceCommandModes";
import { useVoiceSkillsSessionStore } from "../skills/voiceSkillsSessionStore";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { QuickEditShortcutTexts } from "./quickEditShortcutTexts";
import { isCancellableStatus } from "./quickEditShortcutRules";
import type { DictationStatus } from "../DictationStatus";

export interface VoiceCommandKeyInvocation {
  now: () => number;
  readSnapshot: () => Promise<ClipboardSnapshot>;
  status: () => DictationStatus;
  cancelDictation: () => Promise<void>;
  openPanel: (initialMode: string) => Promise<void>;
}

async function recordSnapshot(readSnapshot: VoiceCommandKeyInvocation["readSnapshot"]): Promise<void> {
  try {
    const snapshot = await readSnapshot();
    const session = useVoiceSkillsSessionStore.getState();
    session.setActiveWindow({ activeAppName: snapshot.activeWindow?.appName, activeWindowTitle: snapshot.activeWindow?.title });
    session.setLastClipboardText(snapshot.text?.trim() || undefined);
    session.setLastClipboardImageHash(snapshot.imageHash || undefined);
  } catch (error) {
    console.debug(QuickEditShortcutTexts.snapshotFailed, error);
  }
}

/**
 * Option+Space in the main window: starts (or goes on with) the voice-skills session with what the
 * clipboard held, then cycles an open panel's mode, or opens the panel as a voice note after
 * dropping whatever dictation runs.
 */
export async function invokeVoiceCommandFromKey(deps: VoiceCommandKeyInvocation): Promise<void> {
  const session = useVoiceSkillsSessionStore.getState();
  if (session.sessionStartedAt === undefined) session.setSessionStartedAt(deps.now());
  session.activate();
  await recordSnapshot(deps.readSnapshot);
  await openOrCycleVoiceCommand(deps);
}

/**
 * The end of every invocation of a session: an open panel goes to its next mode; otherwise a
 * running, waiting or failed dictation is dropped (and awaited) before the panel opens as a voice note.
 */
export async function openOrCycleVoiceCommand(deps: Pick<VoiceCommandKeyInvocation, "status" | "cancelDictation" | "openPanel">): Promise<void> {
  const panel = useVoiceCommandStore.getState();
  if (panel.isOpen) {
    panel.setMode(nextVoiceCommandMode(panel.mode));
    return;
  }
  if (isCancellableStatus(deps.status())) await deps.cancelDictation();
  await deps.openPanel(VoiceCommandModes.smartNote);
}
