/**
 * Reproducible malformed input for the tests that feed outside formats (recorder lines, bridge
 * messages, request arguments) to the code that reads them: a seeded generator of values and of
 * damaged texts, and a fixed list of nasty cases. A failing case names its seed and index.
 */

/** A small seeded generator (mulberry32): the same seed gives the same inputs on every run. */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(maxExclusive: number): number {
    return Math.floor(this.next() * maxExclusive);
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }
}

/** Keys that code reading these formats looks at, or that are dangerous as plain assignments. */
export const INTERESTING_KEYS = [
  "__proto__",
  "constructor",
  "prototype",
  "toString",
  "valueOf",
  "toJSON",
  "hasOwnProperty",
  "\u0000zw",
  "t",
  "id",
  "ch",
  "args",
  "url",
  "secret",
  "state",
  "sessions",
  "check_result",
  "session_id",
  "recorder_state",
  "channel",
  "value",
  "d",
  "",
] as const;

const INTERESTING_STRINGS = [
  "",
  "u",
  "b",
  "a",
  "t",
  "invoke",
  "send",
  "newWindow",
  "hello",
  "reply",
  "event",
  "zorbel-ipc",
  "__proto__",
  "constructor",
  "\u0000",
  "\ud800",
  "\udfff",
  "\u2028\u2029",
  "💥",
  "%s%d%o",
  "null",
  "NaN",
  "-0",
  "1e309",
] as const;

const INTERESTING_NUMBERS = [0, -0, 1, -1, 0.5, 2 ** 53, -(2 ** 53), Number.MAX_VALUE, Number.MIN_VALUE, NaN, Infinity, -Infinity] as const;

function randomString(random: SeededRandom): string {
  if (random.chance(0.5)) return random.pick(INTERESTING_STRINGS);
  const length = random.int(12);
  let text = "";
  for (let i = 0; i < length; i += 1) text += String.fromCharCode(random.chance(0.8) ? 32 + random.int(95) : random.int(0x10000));
  return text;
}

function randomKey(random: SeededRandom): string {
  return random.chance(0.7) ? random.pick(INTERESTING_KEYS) : randomString(random);
}

/** Builds an object whose keys are all own data properties, "__proto__" included, as JSON.parse does. */
function objectOf(entries: Array<[string, unknown]>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of entries) Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
  return result;
}

/** A random JSON-like value: primitives of every type (NaN and Infinity among the numbers), arrays, objects. */
export function randomValue(random: SeededRandom, depth = 0): unknown {
  const roll = random.int(depth > 3 ? 6 : 9);
  switch (roll) {
    case 0:
      return null;
    case 1:
      return random.chance(0.5);
    case 2:
      return random.pick(INTERESTING_NUMBERS);
    case 3:
      return random.int(2000) - 1000;
    case 4:
    case 5:
      return randomString(random);
    case 6:
      return Array.from({ length: random.int(4) }, () => randomValue(random, depth + 1));
    default:
      return objectOf(Array.from({ length: random.int(4) }, () => [randomKey(random), randomValue(random, depth + 1)] as [string, unknown]));
  }
}

/** The value with one random node replaced, removed or added to (the input is not changed). */
export function mutateValue(random: SeededRandom, value: unknown, depth = 0): unknown {
  if (depth > 6 || random.chance(0.25)) return randomValue(random, depth);
  if (Array.isArray(value)) {
    if (value.length === 0 || random.chance(0.2)) return [...value, randomValue(random, depth + 1)];
    const copy = [...value];
    const index = random.int(copy.length);
    if (random.chance(0.2)) copy.splice(index, 1);
    else copy[index] = mutateValue(random, copy[index], depth + 1);
    return copy;
  }
  if (typeof value === "object" && value !== null) {
    const entries = Object.entries(value);
    if (entries.length === 0 || random.chance(0.2)) return objectOf([...entries, [randomKey(random), randomValue(random, depth + 1)]]);
    const index = random.int(entries.length);
    if (random.chance(0.2)) entries.splice(index, 1);
    else entries[index] = [entries[index][0], mutateValue(random, entries[index][1], depth + 1)];
    return objectOf(entries);
  }
  return randomValue(random, depth);
}

/** The text damaged once: cut short, cut in the middle, a character changed, inserted or doubled. */
export function damageText(random: SeededRandom, text: string): string {
  const at = random.int(text.length + 1);
  switch (random.int(6)) {
    case 0:
      return text.slice(0, at);
    case 1:
      return text.slice(0, at) + text.slice(Math.min(text.length, at + 1 + random.int(8)));
    case 2:
      return text.slice(0, at) + String.fromCharCode(random.int(0x10000)) + text.slice(at + 1);
    case 3:
      return text.slice(0, at) + random.pick(['"', "{", "}", "[", "]", ",", ":", "\\", "\u0000", "\n", "NaN", "Infinity", "-"]) + text.slice(at);
    case 4:
      return text + text.slice(0, at);
    default:
      return text.slice(at) + text.slice(0, at);
  }
}

/** One malformed text: a random value, a mutated sample or a damaged sample, serialised as JSON would be. */
export function malformedText(random: SeededRandom, samples: readonly unknown[]): string {
  const sample = random.pick(samples);
  switch (random.int(3)) {
    case 0:
      return JSON.stringify(randomValue(random)) ?? "undefined";
    case 1:
      return JSON.stringify(mutateValue(random, sample)) ?? "undefined";
    default:
      return damageText(random, JSON.stringify(sample));
  }
}

/** Many malformed texts from one seed. */
export function malformedTexts(seed: number, samples: readonly unknown[], count: number): string[] {
  const random = new SeededRandom(seed);
  return Array.from({ length: count }, () => malformedText(random, samples));
}

/** Many malformed values from one seed: random ones and mutations of the samples. */
export function malformedValues(seed: number, samples: readonly unknown[], count: number): unknown[] {
  const random = new SeededRandom(seed);
  return Array.from({ length: count }, () => (random.chance(0.5) ? randomValue(random) : mutateValue(random, random.pick(samples))));
}

export const DEEP_NESTING = 20_000;
export const HUGE_STRING_LENGTH = 4 * 1024 * 1024;

/** Deeply nested values, built without recursion. */
export function deeplyNested(kind: "array" | "object", levels = DEEP_NESTING): unknown {
  let value: unknown = 1;
  for (let i = 0; i < levels; i += 1) value = kind === "array" ? [value] : { a: value };
  return value;
}

/** The fixed nasty texts every format is also fed; names say what each one is. */
export function nastyTexts(sample: unknown): Array<[string, string]> {
  const json = JSON.stringify(sample);
  return [
    ["empty", ""],
    ["null", "null"],
    ["undefined tag", '{"\\u0000zw":"u"}'],
    ["number", "42"],
    ["string", '"text"'],
    ["array of nothing", "[]"],
    ["NaN literal", "NaN"],
    ["Infinity literal", "[Infinity]"],
    ["number beyond double", "1e999"],
    ["deep arrays", "[".repeat(DEEP_NESTING) + "]".repeat(DEEP_NESTING)],
    ["deep objects", '{"a":'.repeat(DEEP_NESTING) + "1" + "}".repeat(DEEP_NESTING)],
    ["deep arrays, unclosed", "[".repeat(DEEP_NESTING)],
    ["huge string", JSON.stringify("x".repeat(HUGE_STRING_LENGTH))],
    ["huge key", `{${JSON.stringify("k".repeat(HUGE_STRING_LENGTH))}:1}`],
    ["__proto__ key", '{"__proto__":{"t":"invoke","polluted":true}}'],
    ["__proto__ as a date", '{"__proto__":{"\\u0000zw":"t","d":0}}'],
    ["constructor key", '{"constructor":{"prototype":{"polluted":true}}}'],
    ["sample with __proto__ added", json.replace(/^\{/, '{"__proto__":{"x":1},')],
    ["truncated sample", json.slice(0, Math.floor(json.length / 2))],
    ["cut sample", json.slice(0, 3) + json.slice(7)],
    ["sample twice", json + json],
    ["lone surrogate", '{"a":"\\ud800"}'],
    ["control characters", "\u0000\u0001\u001b[0m"],
    ["wrong top-level type", "[1,2,3]"],
  ];
}

/** Byte sequences that are not valid UTF-8, to follow a valid line's prefix. */
export const INVALID_UTF8: ReadonlyArray<[string, Buffer]> = [
  ["stray continuation byte", Buffer.from([0x80])],
  ["truncated sequence", Buffer.from([0xe2, 0x82])],
  ["overlong slash", Buffer.from([0xc0, 0xaf])],
  ["encoded surrogate", Buffer.from([0xed, 0xa0, 0x80])],
  ["bytes never used", Buffer.from([0xfe, 0xff])],
];

/** The base64 line with one bit of its decoded bytes flipped. */
export function flipOneBit(random: SeededRandom, base64Line: string): string {
  const bytes = Buffer.from(base64Line, "base64");
  const bit = random.int(bytes.length * 8);
  bytes[bit >> 3] ^= 1 << (bit & 7);
  return bytes.toString("base64");
}
