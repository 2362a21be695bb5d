/** The local database's own log texts. */
export const LocalDatabaseLog = {
  openBlocked: "[idb] open blocked",
  connectionReset: "[idb] database connection reset",
  // A function because both numbers are known only when an upgrade starts: `upgrading(3, 37)`
  // gives "Upgrading database from version 3 to 37". An old version of 0 means the database did
  // not exist yet.
  upgrading: (oldVersion: number, newVersion: number) => `Upgrading database from version ${oldVersion} to ${newVersion}`,
  upgraded: "Database upgraded successfully",
  migratingDictionary: "Migrating dictionary store to add userId-uuid index and missing fields...",
  dictionaryDuplicates: "[idb] dictionary holds duplicate word ids; its lookup index is not unique",
  clearedMessage: "IndexedDB database was recreated (oldVersion=0) after being previously initialized.",
} as const;
