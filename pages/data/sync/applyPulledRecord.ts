import type { AuthorityRecord } from "../../../shared/sync/authorityWire";
import { keyText, type RepositoriesByEntity, type SyncRepository } from "./syncRepository";
import { SyncTexts } from "./syncTexts";

/**
 * A pulled record that can never apply as it stands (not JSON, or not valid for its kind). It
 * is set aside rather than retried forever; storage failures are not of this kind.
 */
export class UnappliableRecordError extends Error {
  override readonly name = "UnappliableRecordError";
}

function parseAndValidate(repository: SyncRepository, record: AuthorityRecord, json: string, invalid: string): unknown {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    throw new UnappliableRecordError(error instanceof Error ? error.message : String(error));
  }
  const result = repository.schema.safeParse(parsed);
  if (!result.success) throw new UnappliableRecordError(invalid);
  return result.data;
}

/** Applies one authority record to its repository with the given source; answers whether it put. */
export async function applyPulledRecord(
  userId: string,
  repositories: RepositoriesByEntity,
  record: AuthorityRecord,
  source: "sync" | "user",
): Promise<{ appliedPut: boolean }> {
  const repository = repositories.get(record.repo);
  if (!repository) return { appliedPut: false };
  const { repo, key, version } = record;
  if (record.op === "del") {
    let original: unknown;
    if (record.entityJson) {
      original = parseAndValidate(repository, record, record.entityJson, SyncTexts.pullInvalidDel(repo, key, version));
    } else {
      const entities = await repository.listForUser(userId);
      original = entities.find((entity) => keyText(repository, entity) === key);
      if (original === undefined) return { appliedPut: false };
    }
    await repository.persistFromCollectionBatch(userId, [{ type: "delete", original }], { source });
    return { appliedPut: false };
  }
  if (!record.entityJson) throw new UnappliableRecordError(SyncTexts.pullMissingPut(repo, key, version));
  const modified = parseAndValidate(repository, record, record.entityJson, SyncTexts.pullInvalidPut(repo, key, version));
  await repository.persistFromCollectionBatch(userId, [{ type: "insert", modified }], { source });
  return { appliedPut: true };
}
