import { token_set_ratio } from "fuzzball";

/** A score must pass this to count as the same person; exactly this much does not. */
export const MATCH_THRESHOLD = 80;

/**
 * The person whose name matches best, when that best is above the threshold. Among different
 * names with the same best score the earliest wins; among people sharing the winning name the
 * last does, as later entries are the more recent records.
 */
export function fuzzyMatchPerson<P extends { name?: string | null }>(name: string, people: readonly P[]): P | undefined {
  let bestName: string | undefined;
  let bestScore = MATCH_THRESHOLD;
  for (const person of people) {
    const candidate = person.name ?? "";
    if (!candidate) continue;
    const score = token_set_ratio(name, candidate);
    if (score > bestScore) {
      bestScore = score;
      bestName = candidate;
    }
  }
  if (bestName === undefined) return undefined;
  return people.findLast((person) => person.name === bestName);
}
