import { z } from "zod";
import { EXTERNAL_CALENDAR_EVENT_COLLECTION_ID, persistExternalCalendarEventMutations } from "../collections/externalCalendarEventCollection";
import { sharedQueryClient } from "../collections/sharedQueryClient";
import { externalCalendarEventSchema, type ExternalCalendarEvent } from "../records/externalCalendarEvent";
import { syncRepositoryOf, writeAndQueue } from "../sync/syncAutomation";
import type { SyncSchema } from "../sync/syncRepository";

export const SeedTexts = {
  refused: (repo: string, index: number, message: string) => `Seed record ${index} for ${repo} refused: ${message}`,
  notQueued: (repo: string) => `Seeded ${repo} records were stored but this window queued no outbox entry for them (no data session for the user?)`,
} as const;

/** One batch for one repository, by its entity name. */
export interface SeedBatch {
  repo: string;
  records: unknown[];
}

function issueText(error: unknown): string {
  if (!(error instanceof z.ZodError)) return error instanceof Error ? error.message : String(error);
  return error.issues.map((issue) => `${issue.path.length > 0 ? issue.path.join(".") : "record"}: ${issue.message}`).join("; ");
}

/** Throws for the first record the schema refuses, naming its index and the schema's message. */
function checkAll(repo: string, schema: SyncSchema, records: readonly unknown[]): void {
  for (const [index, record] of records.entries()) {
    const result = schema.safeParse(record);
    if (!result.success) throw new Error(SeedTexts.refused(repo, index, issueText(result.error)));
  }
}

/** Checks every record of every batch before anything is written: one refused record refuses them all. */
export function checkSeedBatches(batches: readonly SeedBatch[], calendarEvents: readonly unknown[] = []): void {
  for (const batch of batches) checkAll(batch.repo, syncRepositoryOf(batch.repo).schema, batch.records);
  checkAll(EXTERNAL_CALENDAR_EVENT_COLLECTION_ID, externalCalendarEventSchema, calendarEvents);
}

/**
 * Writes one checked batch through its repository and the sync automation's write path, answering
 * the mutation ids once the records are stored and their outbox entries committed.
 */
async function writeChecked(userId: string, batch: SeedBatch): Promise<string[]> {
  if (batch.records.length === 0) return [];
  const mutationIds = await writeAndQueue(batch.repo, userId, batch.records.map((modified) => ({ type: "insert" as const, modified })));
  if (mutationIds.length === 0) throw new Error(SeedTexts.notQueued(batch.repo));
  return mutationIds;
}

/** `records` of one repository for the user: all checked first, then written as one batch. */
export async function seedRecords(userId: string, repo: string, records: unknown[]): Promise<{ mutationIds: string[] }> {
  checkSeedBatches([{ repo, records }]);
  return { mutationIds: await writeChecked(userId, { repo, records }) };
}

/**
 * Several batches and calendar events, all checked before the first write. Calendar events have
 * no repository: they go through the calendar collection's own write handler, and this window's
 * calendar query is refreshed.
 */
export async function seedPlan(userId: string, batches: readonly SeedBatch[], calendarEvents: readonly ExternalCalendarEvent[] = []): Promise<{ mutationIds: string[] }> {
  checkSeedBatches(batches, calendarEvents);
  if (calendarEvents.length > 0) {
    await persistExternalCalendarEventMutations(calendarEvents.map((modified) => ({ type: "insert" as const, original: {}, modified })));
    await sharedQueryClient.invalidateQueries({ queryKey: ["idb", EXTERNAL_CALENDAR_EVENT_COLLECTION_ID] });
  }
  const mutationIds: string[] = [];
  for (const batch of batches) mutationIds.push(...(await writeChecked(userId, batch)));
  return { mutationIds };
}
