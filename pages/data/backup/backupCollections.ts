import { getRepositoryCollections } from "../collections/repositoryCollections";
import { withoutCollectionFields } from "../collections/withoutCollectionFields";
import { registryEntries, repositoryRegistry } from "../repositories/repositoryRegistry";
import { validationMessage } from "../records/validationMessage";
import { repositorySourceType } from "./backupLines";
import type { BackupImportTarget, ImportCollection } from "./backupImportTarget";
import type { BackupSource } from "./writeBackup";

const recordOf = (row: unknown): unknown => (typeof row === "object" && row !== null ? withoutCollectionFields(row) : row);

/** The twenty record types of the user, each read from the user's collection, in registry order. */
export function getBackupSources(userId: string): BackupSource[] {
  const collections = getRepositoryCollections(userId);
  return registryEntries(repositoryRegistry).map(([key, repository]) => ({
    type: repositorySourceType(repository.entity),
    load: async () => (await collections[key].toArrayWhenReady()).map(recordOf),
  }));
}

/** Where an imported document of each record type goes, with its key and its preparation. */
export function getBackupImportTargets(userId: string): Map<string, BackupImportTarget> {
  const collections = getRepositoryCollections(userId);
  return new Map(
    registryEntries(repositoryRegistry).map(([key, repository]) => {
      const keyOf = (document: unknown) => {
        try {
          const value: unknown = repository.getKey(document);
          return typeof value === "string" ? value : undefined;
        } catch {
          return undefined;
        }
      };
      // An entity link's storage id belongs to the store that held it; the store gives it a new one.
      const prepare = repository.entity === "entity-links" ? ({ id: _storageId, ...link }: Record<string, unknown>) => link : (document: Record<string, unknown>) => document;
      const refusal = (document: Record<string, unknown>) => {
        const checked = repository.schema.safeParse(document);
        return checked.success ? undefined : (validationMessage(checked.error) ?? "refused by the record schema");
      };
      return [repositorySourceType(repository.entity), { collection: collections[key] as unknown as ImportCollection, keyOf, prepare, refusal }];
    }),
  );
}
