/** Keys listed in the log line of a failed push; the rest are only counted. */
export const MAX_LOGGED_PUSH_KEYS = 100;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;
const textOrKind = (value: unknown) => (typeof value === "string" ? value : `[${value === null ? "null" : typeof value}]`);

/**
 * What the log line of a failed push shows of its arguments: who pushed, how many mutations of
 * which repositories, and their keys, never their entity JSON. Takes any value and never throws.
 */
export function pushArgsForLog(args: unknown): Record<string, unknown> {
  if (!isRecord(args)) return { args: textOrKind(args) };
  const summary: Record<string, unknown> = { userId: textOrKind(args.userId), clientId: textOrKind(args.clientId) };
  const { mutations } = args;
  if (!Array.isArray(mutations)) return { ...summary, mutations: textOrKind(mutations) };
  const countsByRepo: Record<string, number> = Object.create(null);
  const keys: string[] = [];
  for (const mutation of mutations) {
    const entry = isRecord(mutation) ? mutation : {};
    const repo = textOrKind(entry.repo);
    countsByRepo[repo] = (countsByRepo[repo] ?? 0) + 1;
    if (keys.length < MAX_LOGGED_PUSH_KEYS) keys.push(`${textOrKind(entry.op)} ${repo}/${textOrKind(entry.key)}`);
  }
  const unlisted = mutations.length - keys.length;
  return { ...summary, mutationCount: mutations.length, countsByRepo: { ...countsByRepo }, keys, ...(unlisted > 0 ? { unlistedKeys: unlisted } : {}) };
}
