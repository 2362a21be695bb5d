/*
 * Holds two migration steps, one that stamps people as reviewed and one that moves the
 * smart-collect setting from a note's document into fields of the note. Both read the records of
 * all users, write them in chunks through `writeMany` and match the results back to their records
 * by position. A record that fails is logged and counted while the rest go on, and the count is
 * the return value. An error from reading the list or from `writeMany` itself is not caught here
 * and ends the step.
 */
import { buildNoteContent } from "../document/buildNoteContent";
import { firstSmartCollectBlock } from "../document/noteContentBlocks";
import type { Note } from "../records/note";
import type { People } from "../records/people";
import { nowTimestamp } from "../records/timestamp";
import { errorMessage, plural, type MigrationLog, type MigrationProgress } from "./clientMigration";
import { withoutTopLevelSmartCollectBlocks } from "./documentRewrites";
import { chunksOf, type MigrationDatabase } from "./migrationDatabase";

const PEOPLE_LOG_EVERY = 100;

/** The "v3-people-reviewed-at" step: everyone stored so far counts as reviewed. */
export async function markAllPeopleReviewed(database: MigrationDatabase, progress: MigrationProgress, log: MigrationLog): Promise<number> {
  log("Updating people reviewed at...", "info");
  const people = (await database.getAllPeople()) as (People & { userId?: string })[];
  log(`Found ${people.length} people records`, "info");
  if (people.length === 0) {
    log("No people to update", "success");
    progress(100);
    return 0;
  }
  // Taken once before the loop, so people in different chunks get the same time.
  const reviewedAt = nowTimestamp();
  let updated = 0;
  let failed = 0;
  for (const chunk of chunksOf(people)) {
    const results = await database.writeMany(
      "people",
      chunk.map(({ item: person }) => ({ op: "update", userId: person.userId ?? "", key: person.uuid, changes: { reviewedAt } })),
    );
    for (const [at, { item: person, index }] of chunk.entries()) {
      const result = results[at]!;
      if (result.ok) updated += 1;
      else {
        failed += 1;
        log(`Failed to update person ${person.uuid}: ${errorMessage(result.error)}`, "error");
      }
      // `index` counts over the whole list and `at` only within the chunk: with 250 people, index
      // 124 reports 50 in whichever chunk it falls.
      progress((100 * (index + 1)) / people.length);
      if ((index + 1) % PEOPLE_LOG_EVERY === 0) log(`Updated ${index + 1}/${people.length} people`, "info");
    }
  }
  log(`Migration completed! Updated reviewedAt for ${updated} people`, "success");
  return failed;
}

function alreadyHolds(note: Note, changes: Partial<Note>): boolean {
  // Compares JSON text, so a different key order counts as a change. That costs one extra write
  // and loses nothing.
  return Object.entries(changes).every(([field, value]) => JSON.stringify(note[field as keyof Note]) === JSON.stringify(value));
}

type SmartCollectPlan = { kind: "skip" } | { kind: "write"; changes: Partial<Note> } | { kind: "failed"; error: unknown };

/**
 * Decides without writing. A document that cannot be read becomes a "failed" plan instead of an
 * exception, so it costs only its own note and not the whole chunk.
 */
function planSmartCollect(note: Note): SmartCollectPlan {
  try {
    const document = note.noteContent?.jsonContent ?? note.jsonContent;
    const block = document ? firstSmartCollectBlock(buildNoteContent(document)) : null;
    if (!document || !block) return { kind: "skip" };
    // Only the boolean true enables; the text "true" gives false.
    const changes: Partial<Note> = { isSmartCollectEnabled: block.enabled === true };
    // An enabled block without content leaves `smartNoteContent` out of the changes, so a value
    // already stored is not overwritten.
    if (block.enabled === true && block.content?.length) changes.smartNoteContent = buildNoteContent({ type: "doc", content: block.content });
    const topLevel = withoutTopLevelSmartCollectBlocks(document);
    if (topLevel.removed) changes.noteContent = buildNoteContent(topLevel.document);
    // A nested block stays, so a second run finds it again: writing the same values would only
    // queue a needless put for the authority.
    if (!topLevel.removed && alreadyHolds(note, changes)) return { kind: "skip" };
    return { kind: "write", changes };
  } catch (error) {
    return { kind: "failed", error };
  }
}

/** The "v3-smart-collect-enabled" step: the note's smart-collect setting moves out of its document. */
export async function migrateSmartCollectEnabled(database: MigrationDatabase, progress: MigrationProgress, log: MigrationLog): Promise<number> {
  log("Starting smart collect enabled migration...", "info");
  const notes = (await database.getAllNotes()) as (Note & { userId?: string })[];
  log(`Found ${notes.length} total note${plural(notes.length)} across all users`, "info");
  let migrated = 0;
  let skipped = 0;
  let failed = 0;
  for (const chunk of chunksOf(notes)) {
    const planned = chunk.map(({ item }) => planSmartCollect(item));
    // Skipped and failed notes are left out, so `at` keeps each write's place in the chunk. For
    // the plans skip, write, failed, write the writes carry 1 and 3.
    const writes = planned.flatMap((plan, at) => (plan.kind === "write" ? [{ at, changes: plan.changes }] : []));
    const results = await database.writeMany(
      "notes",
      writes.map(({ at, changes }) => ({ op: "update", userId: chunk[at]!.item.userId ?? "", key: chunk[at]!.item.uuid, changes })),
    );
    // Leads from the chunk position back to the result: in that example 1 maps to the first result
    // and 3 to the second. Positions without a write have no entry, so `result` is undefined for
    // them.
    const written = new Map(writes.map(({ at }, index) => [at, results[index]!]));
    for (const [at, { item: note, index }] of chunk.entries()) {
      progress(Math.round((100 * (index + 1)) / notes.length));
      const plan = planned[at]!;
      const result = written.get(at);
      if (plan.kind === "skip") skipped += 1;
      else if (plan.kind === "failed" || (result && !result.ok)) {
        failed += 1;
        log(`Error migrating note ${note.uuid}: ${errorMessage(plan.kind === "failed" ? plan.error : result && !result.ok ? result.error : undefined)}`, "error");
      } else migrated += 1;
    }
  }
  // Failed notes are not part of this line; they reach the caller through the return value.
  log(`✓ Migration completed: ${migrated} note${plural(migrated)} migrated, ${skipped} skipped`, "success");
  progress(100);
  return failed;
}
