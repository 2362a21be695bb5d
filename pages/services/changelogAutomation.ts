import type { Changelog } from "../data/records/changelog";
import { isE2EMode } from "../shell/telemetry/automationMode";
import { aiUpdateService, type AIUpdateEvent } from "./aiUpdateService";
import { changelogService, type ChangelogAddedEvent } from "./changelogService";

/** The window property under which automation finds the changelog operations. */
export const CHANGELOG_AUTOMATION_GLOBAL = "__zorbelChangelog";

const RECORDING_OPERATIONS = [
  "logCreatePeople", "logCreateDraft", "logCreateFollowUp", "logCreateActionItem", "logCreateMeeting",
  "logPeopleChange", "logMeetingChange", "logActionItemChange", "logFollowUpChange", "logDraftChange",
  "logPeopleWikiUpdate", "logPeopleFieldUpdate", "logMeetingFieldUpdate", "logFollowUpFieldUpdate",
  "logActionItemFieldUpdate", "logNoteChange", "logDraftToUpdate", "logDraftTitleUpdate", "logDraftContentUpdate",
] as const;
type RecordingOperation = (typeof RECORDING_OPERATIONS)[number];

type Answer<T> = { ok: true; value: T } | { ok: false; error: string };

async function answered<T>(run: () => Promise<T>): Promise<Answer<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

interface Heard {
  changes: { event: ChangelogAddedEvent; storedWhenHeard: Promise<boolean> }[];
  aiUpdates: AIUpdateEvent[];
}

/**
 * What journeys drive the changelog with until the chat's tool cards and the inbox call it: the
 * recording operations, undo by entry id, the stored entries and AI updates, and what this
 * window's listeners heard (with whether the entry was already stored when its event arrived).
 */
export function createChangelogAutomation() {
  let heard: Heard | undefined;
  return {
    record: (operation: RecordingOperation, input: Record<string, unknown>) =>
      answered(async () => {
        if (!RECORDING_OPERATIONS.includes(operation)) throw new Error(`Unknown recording operation: ${operation}`);
        return (changelogService[operation] as (input: unknown) => Promise<Changelog>)(input);
      }),
    executeUndo: (changelogId: string, userId: string) =>
      answered(async () => {
        const entry = await changelogService.getChangelog(changelogId);
        if (!entry) throw new Error(`No changelog ${changelogId}`);
        await changelogService.executeUndo(entry, userId);
        return changelogService.getChangelog(changelogId);
      }),
    getChangelog: (uuid: string) => changelogService.getChangelog(uuid),
    getAIUpdatesByUser: (userId: string) => aiUpdateService.getAIUpdatesByUser(userId),
    listen(): void {
      if (heard) return;
      const listening: Heard = { changes: [], aiUpdates: [] };
      changelogService.addEventListener((event) => {
        const storedWhenHeard = changelogService.getChangelog(event.changelogId).then((entry) => entry !== null);
        listening.changes.push({ event, storedWhenHeard });
      });
      aiUpdateService.addEventListener((event) => listening.aiUpdates.push(event));
      heard = listening;
    },
    async heard() {
      const changes = await Promise.all((heard?.changes ?? []).map(async ({ event, storedWhenHeard }) => ({ event, storedWhenHeard: await storedWhenHeard })));
      return { changes, aiUpdates: heard?.aiUpdates ?? [] };
    },
  };
}

/** Installs the operations on the window in automation mode only, once. */
export function installChangelogAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, ReturnType<typeof createChangelogAutomation> | undefined>;
  holder[CHANGELOG_AUTOMATION_GLOBAL] ??= createChangelogAutomation();
}
