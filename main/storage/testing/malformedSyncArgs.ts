// Seeded generators of push and pull arguments as a broken or hostile peer might send them: the
// same seed gives the same inputs on every run, so a failing input can be found again by its number.

/** A small deterministic generator (mulberry32) over [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
type Json = unknown;

const int = (random: Random, below: number) => Math.floor(random() * below);
const pick = <T>(random: Random, items: readonly T[]): T => items[int(random, items.length)];

/** The users the generated requests name; every other user id is malformed. */
export const USER_POOL = ["u1", "__proto__", "constructor", "ü ser"] as const;

const ODD_STRINGS = ["", " ", "\u0000", "\uD800", "a\uDC00", "\uDFFF\uD800", "😀", "\u202E", "__proto__", "constructor", "prototype", "null", "9".repeat(40), "é".repeat(300)];
const ODD_NUMBERS = [0, -0, -1, 1.5, 2 ** 31, 2 ** 53, -(2 ** 53), Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.MAX_VALUE, Number.MIN_VALUE];

/** A JSON-ish value of any type, now and then an odd one. */
export function oddValue(random: Random, depth = 0): Json {
  switch (int(random, 9)) {
    case 0:
      return undefined;
    case 1:
      return null;
    case 2:
      return random() < 0.5;
    case 3:
      return pick(random, ODD_NUMBERS);
    case 4:
    case 5:
      return oddString(random);
    case 6:
      return depth > 3 ? [] : Array.from({ length: int(random, 4) }, () => oddValue(random, depth + 1));
    case 7:
      return depth > 3 ? {} : withOwnKey({}, pick(random, ["__proto__", "constructor", "prototype", "op", "key"]), oddValue(random, depth + 1));
    default:
      return String(int(random, 1000));
  }
}

/** Text that mixes ordinary characters with lone surrogates, control characters and pairs. */
export function oddString(random: Random): string {
  if (random() < 0.4) return pick(random, ODD_STRINGS);
  let text = "";
  const length = int(random, 24);
  for (let i = 0; i < length; i += 1) {
    const roll = random();
    if (roll < 0.08) text += String.fromCharCode(0xd800 + int(random, 0x800));
    else if (roll < 0.12) text += String.fromCharCode(int(random, 32));
    else text += String.fromCharCode(32 + int(random, 95));
  }
  return text;
}

/** Sets a key as an own data property, as a JSON decoder does, also for "__proto__". */
export function withOwnKey<T extends object>(target: T, key: string, value: unknown): T {
  Object.defineProperty(target, key, { value, enumerable: true, configurable: true, writable: true });
  return target;
}

function validMutation(random: Random, index: number): Record<string, Json> {
  const op = random() < 0.8 ? "put" : "del";
  return {
    mutationId: `m-${int(random, 1e9)}-${index}`,
    repo: pick(random, ["notes", "people", "__proto__", "constructor", "dictionary-words"]),
    key: `k-${int(random, 200)}`,
    op,
    entityJson: op === "put" ? JSON.stringify({ n: int(random, 1e6) }) : null,
    createdAt: int(random, 1e12),
  };
}

/** Breaks one thing of a record: a field of a wrong type or value, a missing field, or an added odd key. */
function corrupt(random: Random, record: Record<string, Json>): Record<string, Json> {
  const copy: Record<string, Json> = { ...record };
  const fields = Object.keys(copy);
  const roll = random();
  if (roll < 0.45) copy[pick(random, fields)] = oddValue(random);
  else if (roll < 0.65) delete copy[pick(random, fields)];
  else if (roll < 0.8) withOwnKey(copy, pick(random, ["__proto__", "constructor", "prototype"]), oddValue(random));
  else copy[pick(random, fields)] = oddString(random);
  return copy;
}

/** The text of a value cut somewhere, as a peer that lost the end of its message would send it. */
function truncated(random: Random, value: unknown): string {
  const text = JSON.stringify(value) ?? "";
  return text.slice(0, int(random, text.length));
}

/** One malformed (now and then well-formed) argument of a push. */
export function malformedPushArgs(random: Random): Json {
  const mutations: Json[] = Array.from({ length: int(random, 5) }, (_, i) => validMutation(random, i));
  let args: Record<string, Json> = { userId: pick(random, USER_POOL), clientId: `client-${int(random, 3)}`, mutations };
  const roll = random();
  if (roll < 0.05) return oddValue(random);
  if (roll < 0.1) return truncated(random, args);
  if (roll < 0.15) args.mutations = random() < 0.5 ? oddValue(random) : truncated(random, mutations);
  else if (roll < 0.25 || mutations.length === 0) args = corrupt(random, args);
  // The mutations list is shared with the (maybe corrupted) arguments, so these changes reach them.
  const corruptions = int(random, 3);
  for (let i = 0; i < corruptions && mutations.length > 0; i += 1) {
    const at = int(random, mutations.length);
    mutations[at] = random() < 0.15 ? oddValue(random) : corrupt(random, mutations[at] as Record<string, Json>);
  }
  return args;
}

/** One malformed (now and then well-formed) argument of a pull. */
export function malformedPullArgs(random: Random): Json {
  const args: Record<string, Json> = { userId: pick(random, USER_POOL), sinceVersion: int(random, 50), limit: 1 + int(random, 20) };
  const roll = random();
  if (roll < 0.05) return oddValue(random);
  if (roll < 0.1) return truncated(random, args);
  const corruptions = 1 + int(random, 2);
  let result = args;
  for (let i = 0; i < corruptions; i += 1) result = random() < 0.5 ? corrupt(random, result) : { ...result, [pick(random, ["sinceVersion", "limit"])]: pick(random, ODD_NUMBERS) };
  return result;
}
