import { createHash, timingSafeEqual } from "node:crypto";
import type { z } from "zod";
import { Operations } from "../../shared/ipc/operations";
import { ChecksumArgsSchema, PullArgsSchema, PushArgsSchema, RecordStatesArgsSchema, ResetArgsSchema } from "../../shared/sync/authorityWire";
import type { AuthorityDb } from "./authorityDb";
import { AuthorityTexts } from "./authorityTexts";

/** What the handlers need of the request channel: the request's one argument. */
export interface AuthorityRequestContext {
  args: unknown;
}

export type RegisterAuthorityHandler = (name: string, handler: (context: AuthorityRequestContext) => unknown) => void;

export interface SyncAuthorityHandlerOptions {
  /** NODE_ENV is "test": the automation mode in which the reset may be offered. */
  testMode: boolean;
  /** The automation token (a secret); the reset is offered only when it is set. */
  e2eIpcToken: string | undefined;
}

function parseArgs<T>(operation: string, schema: z.ZodType<T>, args: unknown): T {
  const result = schema.safeParse(args);
  if (!result.success) {
    const issue = result.error.issues[0];
    throw new Error(AuthorityTexts.invalidRequest(operation, `${issue.path.join(".") || "args"}: ${issue.message}`));
  }
  return result.data;
}

/** Compares in constant time; digests first, so that the lengths give nothing away either. */
export function tokensMatch(given: string, expected: string): boolean {
  const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Offers push, pull, checksum and record states on the request channel, and the reset only in test mode with an
 * automation token; runs once at start-up, before the channel opens.
 */
export function registerSyncAuthorityHandlers(
  register: RegisterAuthorityHandler,
  authority: AuthorityDb,
  options: SyncAuthorityHandlerOptions,
): void {
  register(Operations.syncPush, ({ args }) => {
    const { userId, clientId, mutations } = parseArgs(Operations.syncPush, PushArgsSchema, args);
    return authority.push(userId, clientId, mutations);
  });
  register(Operations.syncPull, ({ args }) => {
    const { userId, sinceVersion, limit, maxBytes } = parseArgs(Operations.syncPull, PullArgsSchema, args);
    return authority.pull(userId, sinceVersion, limit, maxBytes);
  });
  register(Operations.syncChecksum, ({ args }) => {
    const { userId, countsOnly, versionOnly } = parseArgs(Operations.syncChecksum, ChecksumArgsSchema, args);
    if (versionOnly) return authority.lastVersion(userId);
    return countsOnly ? authority.counts(userId) : authority.checksum(userId);
  });
  register(Operations.syncRecordStates, ({ args }) => {
    const { userId, repo, keys } = parseArgs(Operations.syncRecordStates, RecordStatesArgsSchema, args);
    return authority.recordStates(userId, repo, keys);
  });
  const expectedToken = options.e2eIpcToken;
  if (!options.testMode || !expectedToken) return;
  register(Operations.syncResetAuthority, ({ args }) => {
    const parsed = ResetArgsSchema.safeParse(args);
    if (!parsed.success || !tokensMatch(parsed.data.token, expectedToken)) {
      throw new Error(AuthorityTexts.unauthorizedReset);
    }
    authority.reset(parsed.data.userId);
    console.log(AuthorityTexts.resetLog);
  });
}
