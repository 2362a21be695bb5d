import { runUpgradeSteps } from "./upgradeSteps";

/** Rows to put into a fixture, by store name. */
export type FixtureRows = Record<string, Record<string, unknown>[]>;

/**
 * Creates a database as an older build left it: the upgrade steps up to `version`, then `extra`
 * (stores or indexes that older builds had beyond the steps), then the rows. Used to test upgrades.
 */
export function createDatabaseFixture(
  factory: IDBFactory,
  name: string,
  version: number,
  rows: FixtureRows,
  extra?: (db: IDBDatabase, transaction: IDBTransaction) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, version);
    request.onupgradeneeded = (event) => {
      const transaction = request.transaction!;
      runUpgradeSteps({ db: request.result, transaction, oldVersion: event.oldVersion, newVersion: version }, () => {
        extra?.(request.result, transaction);
        for (const [store, records] of Object.entries(rows)) for (const record of records) transaction.objectStore(store).add(record);
      });
    };
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

/** Store names and their indexes (name, key path, unique) of a database, for comparing schemas. */
export function describeDatabase(db: IDBDatabase): Record<string, { keyPath: unknown; autoIncrement: boolean; indexes: Record<string, [unknown, boolean]> }> {
  const names = [...db.objectStoreNames];
  if (names.length === 0) return {};
  const transaction = db.transaction(names, "readonly");
  return Object.fromEntries(
    names.map((name) => {
      const store = transaction.objectStore(name);
      const indexes = Object.fromEntries(
        [...store.indexNames].map((indexName) => {
          const index = store.index(indexName);
          return [indexName, [index.keyPath, index.unique] as [unknown, boolean]];
        }),
      );
      return [name, { keyPath: store.keyPath, autoIncrement: store.autoIncrement, indexes }];
    }),
  );
}
