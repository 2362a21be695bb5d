/** The authority database's own texts: failures that reach the pages, and log lines. */
export const AuthorityTexts = {
  putMissingEntityJson: "sync:push put missing entityJson",
  unauthorizedReset: "Unauthorized sync:reset-authority request",
  // Raised before the journal mode or schema is touched; equal versions pass, so file 2 against
  // app 1 is refused.
  newerSchema: (fileVersion: number, appVersion: number) =>
    `Authority DB schema_version (${fileVersion}) is newer than app (${appVersion}).`,
  // The version is the one being migrated from: 0 means the step from 0 to 1 is absent. Throwing
  // inside the transaction rolls back earlier steps.
  missingMigrationStep: (version: number) => `Missing migration step for version ${version}.`,
  unreadableFile: (path: string, reason: string) => `Authority DB file cannot be read (${path}): ${reason}`,
  invalidRequest: (operation: string, reason: string) => `Invalid ${operation} request: ${reason}`,
  closed: "Authority DB connection was closed",
  resetLog: "[sync.authority] authority database reset",
  recordsRebuilt: "[sync.authority] records table rebuilt with a row id, so that large rows do not slow down key lookups",
  // An undefined stored value means the meta row was only just created, so its 0 is not reported
  // as a found counter. Stored 3 with highest version 7 reads "was 3; repaired to 7".
  lastVersionRepaired: (stored: number | undefined, repaired: number) =>
    `[sync.authority] meta.last_version ${stored === undefined ? "was missing" : `was ${stored}`}; repaired to ${repaired} from the stored versions`,
  notStorableUserId: "Authority user id holds a lone surrogate (an unpaired UTF-16 half) and cannot name a file of its own",
  // The field is a path with a zero-based index, such as mutations[2].entityJson; the first bad
  // one refuses the whole push.
  notStorableText: (field: string) =>
    `sync:push ${field} holds a lone surrogate (an unpaired UTF-16 half) and cannot be stored unchanged`,
  notComparableText: (field: string) =>
    `sync:record-states ${field} holds a lone surrogate (an unpaired UTF-16 half) and cannot name a stored record`,
} as const;
