/**
 * Builds a minimal value for a JSON Schema by trying rules from most to least specific: a fixed
 * constant, the first enum entry, null, the first variant, then the declared type. Objects and
 * variants recurse through smallestJsonValue, so nested schemas follow the same order.
 */
type Schema = Record<string, unknown>;

function typesOf(schema: Schema): string[] {
  if (Array.isArray(schema.type)) return schema.type.filter((t): t is string => typeof t === "string");
  return typeof schema.type === "string" ? [schema.type] : [];
}

function admitsNull(schema: Schema): boolean {
  // Looks one level into the variants, and runs before a variant is picked, so anyOf of integer
  // and null gives null rather than 0.
  const variants = [schema.anyOf, schema.oneOf].filter(Array.isArray).flat() as Schema[];
  return typesOf(schema).includes("null") || variants.some((variant) => typesOf(variant).includes("null"));
}

const SMALLEST_OF_TYPE: Record<string, () => unknown> = {
  string: () => "",
  number: () => 0,
  integer: () => 0,
  boolean: () => false,
  array: () => [],
};

function smallestObject(schema: Schema): Record<string, unknown> {
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  const required = Array.isArray(schema.required) ? (schema.required as string[]) : [];
  // A required name without a property schema falls back to an empty schema, which yields {}. With
  // `a` an integer and `b` undescribed, the result is {a: 0, b: {}}.
  return Object.fromEntries(required.map((name) => [name, smallestJsonValue(properties[name] ?? {})]));
}

/**
 * The smallest value a JSON Schema admits: null where null is allowed, an object of its required
 * properties only, "" for texts, 0, false, []. Enough for a stand-in to answer structured output.
 */
export function smallestJsonValue(schema: unknown): unknown {
  if (typeof schema !== "object" || schema === null) return {};
  const s = schema as Schema;
  if ("const" in s) return s.const;
  if (Array.isArray(s.enum) && s.enum.length > 0) return s.enum[0];
  if (admitsNull(s)) return null;
  const variant = [s.anyOf, s.oneOf, s.allOf].find(Array.isArray) as Schema[] | undefined;
  if (variant && variant.length > 0) return smallestJsonValue(variant[0]);
  const type = typesOf(s)[0];
  if (type === undefined || type === "object") return smallestObject(s);
  return SMALLEST_OF_TYPE[type]?.() ?? null;
}
