import type { VoiceSkillsInvokePayload } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { useSpotlightTourStore } from "../../shell/stores/spotlightTourStore";
import { isDialogOpen } from "../../shell/ui/isDialogOpen";
import { openOrCycleVoiceCommand, type VoiceCommandKeyInvocation } from "../keys/invokeVoiceCommandFromKey";
import { useVoiceSkillsSessionStore } from "../skills/voiceSkillsSessionStore";

export type InvocationDeps = Pick<VoiceCommandKeyInvocation, "status" | "cancelDictation" | "openPanel">;

/** The payload as the main process sends it; it crosses a process, so its shape is checked here. */
export function isInvokePayload(value: unknown): value is VoiceSkillsInvokePayload {
  if (typeof value !== "object" || value === null) return false;
  const { invokedAt, clipboard, activeWindow } = value as Record<string, unknown>;
  const clipboardOk = clipboard === undefined || (typeof clipboard === "object" && clipboard !== null);
  const windowOk = activeWindow === undefined || (typeof activeWindow === "object" && activeWindow !== null);
  return typeof invokedAt === "number" && Number.isFinite(invokedAt) && clipboardOk && windowOk;
}

const textOrAbsent = (value: unknown): string | undefined => (typeof value === "string" && value.trim() !== "" ? value.trim() : undefined);

/**
 * The global accelerator's invocation in the main window: the session starts (or goes on) with
 * what the clipboard held then, so the watcher does not take it again, and the panel opens as a
 * voice note or moves to its next mode. The tour and modal dialogs keep the window to themselves.
 */
export async function handleVoiceSkillsInvocation(payload: VoiceSkillsInvokePayload, deps: InvocationDeps): Promise<void> {
  if (useSpotlightTourStore.getState().isActive || isDialogOpen()) return;
  const session = useVoiceSkillsSessionStore.getState();
  if (session.sessionStartedAt === undefined) session.setSessionStartedAt(payload.invokedAt);
  session.activate();
  session.setActiveWindow({ activeAppName: textOrAbsent(payload.activeWindow?.appName), activeWindowTitle: textOrAbsent(payload.activeWindow?.title) });
  session.setLastClipboardText(textOrAbsent(payload.clipboard?.text));
  session.setLastClipboardImageHash(textOrAbsent(payload.clipboard?.imageHash));
  await openOrCycleVoiceCommand(deps);
}
