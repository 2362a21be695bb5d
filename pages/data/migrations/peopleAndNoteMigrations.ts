import { buildNoteContent } from "../document/buildNoteContent";
import { firstSmartCollectBlock } from "../document/noteContentBlocks";
import type { Note } from "../records/note";
import type { People } from "../records/people";
import { nowTimestamp } from "../records/timestamp";
import { errorMessage, plural, type MigrationLog, type MigrationProgress } from "./clientMigration";
import { withoutTopLevelSmartCollectBlocks } from "./documentRewrites";
import type { MigrationDatabase } from "./migrationDatabase";

const PEOPLE_LOG_EVERY = 100;

/** The "v3-people-reviewed-at" step: everyone stored so far counts as reviewed. */
export async function markAllPeopleReviewed(database: MigrationDatabase, progress: MigrationProgress, log: MigrationLog): Promise<void> {
  log("Updating people reviewed at...", "info");
  const people = (await database.getAllPeople()) as (People & { userId?: string })[];
  log(`Found ${people.length} people records`, "info");
  if (people.length === 0) {
    log("No people to update", "success");
    progress(100);
    return;
  }
  const reviewedAt = nowTimestamp();
  let updated = 0;
  for (const [index, person] of people.entries()) {
    try {
      await database.updatePeople(person.userId ?? "", person.uuid, { reviewedAt });
      updated += 1;
    } catch (error) {
      log(`Failed to update person ${person.uuid}: ${errorMessage(error)}`, "error");
    }
    progress((100 * (index + 1)) / people.length);
    if ((index + 1) % PEOPLE_LOG_EVERY === 0) log(`Updated ${index + 1}/${people.length} people`, "info");
  }
  log(`Migration completed! Updated reviewedAt for ${updated} people`, "success");
}

function alreadyHolds(note: Note, changes: Partial<Note>): boolean {
  return Object.entries(changes).every(([field, value]) => JSON.stringify(note[field as keyof Note]) === JSON.stringify(value));
}

/** The "v3-smart-collect-enabled" step: the note's smart-collect setting moves out of its document. */
export async function migrateSmartCollectEnabled(database: MigrationDatabase, progress: MigrationProgress, log: MigrationLog): Promise<void> {
  log("Starting smart collect enabled migration...", "info");
  const notes = (await database.getAllNotes()) as (Note & { userId?: string })[];
  log(`Found ${notes.length} total note${plural(notes.length)} across all users`, "info");
  let migrated = 0;
  let skipped = 0;
  for (const [index, note] of notes.entries()) {
    progress(Math.round((100 * (index + 1)) / notes.length));
    try {
      const document = note.noteContent?.jsonContent ?? note.jsonContent;
      const block = document ? firstSmartCollectBlock(buildNoteContent(document)) : null;
      if (!document || !block) {
        skipped += 1;
        continue;
      }
      const changes: Partial<Note> = { isSmartCollectEnabled: block.enabled === true };
      if (block.enabled === true && block.content?.length) changes.smartNoteContent = buildNoteContent({ type: "doc", content: block.content });
      const topLevel = withoutTopLevelSmartCollectBlocks(document);
      if (topLevel.removed) changes.noteContent = buildNoteContent(topLevel.document);
      // A nested block stays, so a second run finds it again: writing the same values would only
      // queue a needless put for the authority.
      if (!topLevel.removed && alreadyHolds(note, changes)) {
        skipped += 1;
        continue;
      }
      await database.updateNote(note.userId ?? "", note.uuid, changes);
      migrated += 1;
    } catch (error) {
      log(`Error migrating note ${note.uuid}: ${errorMessage(error)}`, "error");
    }
  }
  log(`✓ Migration completed: ${migrated} note${plural(migrated)} migrated, ${skipped} skipped`, "success");
  progress(100);
}
