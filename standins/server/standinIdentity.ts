import { createHmac } from "node:crypto";

/** Where a start command asks a stand-in who it is. */
export const HEALTH_PATH = "/__zorbel/standin-health";
export const STANDIN_SERVICE = "zorbel-standin";

/**
 * Who a stand-in is, for the start command that finds its port taken: the key is shared with the
 * start command through the stand-ins' owner-only data folder and never leaves the two processes.
 */
export interface StandinIdentity {
  name: string;
  /** Secret. */
  key: string;
  allowedOrigins: readonly string[];
  /** The start command that runs the stand-ins, when one does. */
  parentPid?: number;
}

export interface StandinHealth {
  service: typeof STANDIN_SERVICE;
  name: string;
  pid: number;
  /** The start command that runs the stand-in; 0 once it has ended (the stand-in is stale). */
  parentPid: number;
  allowedOrigins: string[];
  /** HMAC-SHA-256 over the asker's nonce and the fields above: only a holder of the key can answer. */
  proof: string;
}

/** The proof over `nonce` and the answer's fields; the start command computes the same to check it. */
export function healthProof(key: string, nonce: string, fields: Omit<StandinHealth, "proof" | "service">): string {
  return createHmac("sha256", key)
    .update(JSON.stringify([nonce, fields.name, fields.pid, fields.parentPid, fields.allowedOrigins]))
    .digest("hex");
}

/** Answers the health probe; a probe without a nonce gets no proof. */
export function healthAnswer(identity: StandinIdentity, nonce: string): StandinHealth {
  const parentPid = identity.parentPid === undefined ? process.ppid : process.ppid === identity.parentPid ? identity.parentPid : 0;
  const fields = { name: identity.name, pid: process.pid, parentPid, allowedOrigins: [...identity.allowedOrigins] };
  return { service: STANDIN_SERVICE, ...fields, proof: healthProof(identity.key, nonce, fields) };
}
