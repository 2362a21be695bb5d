import { toCanonicalJson } from "../../data/sync/toCanonicalJson";

/** The key of one pipeline and object key: equal whatever the order of keys inside the object key. */
export function executionKeyOf(pipelineId: string, objectKey: unknown): string {
  return toCanonicalJson([pipelineId, objectKey]);
}

/** The key of the page's in-flight and lock tables: one user's execution. */
export function tableKeyOf(userId: string, executionKey: string): string {
  return `${userId}:${executionKey}`;
}
