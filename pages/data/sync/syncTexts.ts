/** The sync engine's own texts: log lines, failures and the fatal-report fields. */
export const SyncTexts = {
  leaderLoopError: "[sync] leader loop error",
  lockRequestError: "[sync] lock request error",
  startError: "[sync] start error",
  electionCrashed: "[sync] leader election loop crashed",
  enqueueFailed: "[sync.outbox] enqueue failed",
  flushFailed: "[sync.outbox] flush failed",
  authorityIpcError: "[sync.authority] ipc error",
  authorityIpcErrorRecord: "sync authority ipc error",
  setAsideLog: "[sync] change set aside",
  recoveredUnqueued: "[sync] queued local changes that had missed the outbox",
  localDataCheckFailed: "[sync] local data check failed; keeping local data",
  integrityFailed: "Sync integrity check failed: authority has put records but none were applied during initial pull",
  // This message and the ones below are functions because their details are known only when the
  // failure happens. For repo "notes", key "a1" and version 7 this gives "sync:pull invalid del
  // entityJson (repo=notes key=a1 version=7)". Values go in unquoted, so a key that contains
  // spaces runs into the next field.
  pullInvalidDel: (repo: string, key: string, version: number) => `sync:pull invalid del entityJson (repo=${repo} key=${key} version=${version})`,
  pullMissingPut: (repo: string, key: string, version: number) => `sync:pull put missing entityJson (repo=${repo} key=${key} version=${version})`,
  pullInvalidPut: (repo: string, key: string, version: number) => `sync:pull invalid put entityJson (repo=${repo} key=${key} version=${version})`,
  // Takes no version, unlike the pull texts: a pushed change gets its version only once the
  // authority accepts it.
  pushMissingEntityJson: (repo: string, key: string) => `sync:push put missing entityJson (repo=${repo} key=${key})`,
  authorityNoReply: (operation: string) => `No reply from the sync authority for ${operation}`,
  authorityBadReply: (operation: string) => `Malformed reply from the sync authority for ${operation}`,
  // The cause sits in the middle and the retry notice comes last, so a long cause pushes the
  // notice out of a shortened display.
  outboxWriteFailed: (message: string) => `Changes could not be queued for sync (${message}); retrying`,
  // The reason follows the closing bracket because it is free text of any length. An error text
  // from validatedRow fits here, such as "stored notes a1 fails its schema".
  seedRowSetAside: (repo: string, key: string, reason: string) => `sync:seed stored row set aside (repo=${repo} key=${key}): ${reason}`,
  pullKeyMismatch: (repo: string, key: string, version: number) => `sync:pull key does not match entityJson (repo=${repo} key=${key} version=${version})`,
  pullRefused: (repo: string, key: string, version: number, message: string) => `sync:pull record refused by the local store (repo=${repo} key=${key} version=${version}): ${message}`,
  // The size is printed as a plain number, so the caller must pass a count of bytes, not of
  // characters.
  pushTooLarge: (repo: string, key: string, bytes: number) => `sync:push entity too large to sync (repo=${repo} key=${key} bytes=${bytes})`,
  fatalReason: "sync_error",
  fatalSource: "sync_engine",
  setAsideReason: "sync_set_aside",
} as const;

/** Authority call stages, named in the error telemetry. */
export const SyncStages = {
  seedChecksum: "seed_authority.checksum",
  seedPush: "seed_authority.push",
  pushOutboxOnce: "push_outbox_once",
  checksumAfterPush: "checksum_after_push",
  pullUntilCaughtUp: "pull_until_caught_up",
} as const;
