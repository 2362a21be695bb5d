import { z } from "zod";
import { localDatabase, type LocalDatabase } from "../../../data/localDatabase/localDatabase";

export const calendarSyncParamsSchema = z.object({
  timeMin: z.string().optional(),
  timeMax: z.string().optional(),
  showDeleted: z.boolean().optional(),
  singleEvents: z.boolean().optional(),
  maxResults: z.number().optional(),
});

/** Where one user's sync of one calendar stands: the token of its last pass and the parameters it was made with. */
export const calendarSyncStateSchema = z.object({
  syncId: z.string(),
  syncToken: z.string().optional(),
  syncParams: calendarSyncParamsSchema,
});
export type CalendarSyncState = z.infer<typeof calendarSyncStateSchema>;

/** The application-metadata key of a user's sync state. */
export function calendarSyncStateKey(userId: string, syncId: string): string {
  return `externalCalendarEvent.syncing.${userId}.${syncId}`;
}

/** The stored state; a value that is missing, not JSON or of another shape reads as no state. */
export async function loadCalendarSyncState(userId: string, syncId: string, database: LocalDatabase = localDatabase): Promise<CalendarSyncState | undefined> {
  const text = await database.getAppMetaValue(calendarSyncStateKey(userId, syncId));
  if (text === undefined) return undefined;
  return parseCalendarSyncState(text);
}

/** The state a stored text holds, or nothing. */
export function parseCalendarSyncState(text: string): CalendarSyncState | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const parsed = calendarSyncStateSchema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

/** Stores the state as JSON text; a state of another shape is refused before anything is written. */
export async function saveCalendarSyncState(userId: string, state: CalendarSyncState, database: LocalDatabase = localDatabase): Promise<void> {
  const valid = calendarSyncStateSchema.parse(state);
  await database.setAppMetaValue(calendarSyncStateKey(userId, valid.syncId), JSON.stringify(valid));
}

export async function deleteCalendarSyncState(userId: string, syncId: string, database: LocalDatabase = localDatabase): Promise<void> {
  await database.deleteAppMetaValue(calendarSyncStateKey(userId, syncId));
}
