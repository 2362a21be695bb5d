import type { AuthorityRecord } from "../../../shared/sync/authorityWire";
import { keyText, readAllRows, type RepositoriesByEntity, type SyncRepository } from "./syncRepository";
import { SyncTexts } from "./syncTexts";

/**
 * A pulled record that can never apply as it stands (not JSON, not valid for its kind, naming
 * another entity than its key, or refused by a constraint of the local store). It is set aside
 * rather than retried forever; other storage failures are not of this kind.
 */
export class UnappliableRecordError extends Error {
  override readonly name = "UnappliableRecordError";
}

type InvalidText = (repo: string, key: string, version: number) => string;

/** `invalid` names the failure; its text is built only when a record fails. */
function parseAndValidate(repository: SyncRepository, record: AuthorityRecord, json: string, invalid: InvalidText): unknown {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    throw new UnappliableRecordError(error instanceof Error ? error.message : String(error));
  }
  const result = repository.schema.safeParse(parsed);
  if (!result.success) throw new UnappliableRecordError(invalid(record.repo, record.key, record.version));
  // A state filed under one key must not overwrite another entity.
  if (keyText(repository, result.data) !== record.key) throw new UnappliableRecordError(SyncTexts.pullKeyMismatch(record.repo, record.key, record.version));
  return result.data;
}

/** A unique index of the local store refuses the record (another user's entity under the same key). */
function isConstraintError(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "ConstraintError";
}

async function persist(repository: SyncRepository, userId: string, record: AuthorityRecord, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (!isConstraintError(error)) throw error;
    throw new UnappliableRecordError(SyncTexts.pullRefused(repository.entity, record.key, record.version, error instanceof Error ? error.message : String(error)));
  }
}

/** A deletion needs no valid entity: the stored row under the key is enough to name it. */
async function storedUnderKey(repository: SyncRepository, userId: string, key: string): Promise<unknown> {
  const read = (await readAllRows(repository, userId)).find((row) => row.key === key);
  return read === undefined ? undefined : (read.entity ?? read.row);
}

/** The entity of a pulled put, checked; throws `UnappliableRecordError` when it can never apply. */
export function pulledPutEntity(repository: SyncRepository, record: AuthorityRecord): unknown {
  if (!record.entityJson) throw new UnappliableRecordError(SyncTexts.pullMissingPut(record.repo, record.key, record.version));
  return parseAndValidate(repository, record, record.entityJson, SyncTexts.pullInvalidPut);
}

/**
 * Applies one authority record to its repository with the given source; answers whether it put.
 * A put replaces the local entity's fields, so a state without a field clears it.
 */
export async function applyPulledRecord(
  userId: string,
  repositories: RepositoriesByEntity,
  record: AuthorityRecord,
  source: "sync" | "user",
): Promise<{ appliedPut: boolean }> {
  const repository = repositories.get(record.repo);
  if (!repository) return { appliedPut: false };
  const { key } = record;
  if (record.op === "del") {
    let original: unknown;
    if (record.entityJson) {
      original = parseAndValidate(repository, record, record.entityJson, SyncTexts.pullInvalidDel);
    } else {
      original = await storedUnderKey(repository, userId, key);
      if (original === undefined) return { appliedPut: false };
    }
    await persist(repository, userId, record, () => repository.persistFromCollectionBatch(userId, [{ type: "delete", original }], { source }));
    return { appliedPut: false };
  }
  const modified = pulledPutEntity(repository, record);
  await persist(repository, userId, record, () => repository.persistFromCollectionBatch(userId, [{ type: "insert", modified }], { source, replace: true }));
  return { appliedPut: true };
}
