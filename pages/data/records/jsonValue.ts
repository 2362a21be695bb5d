import { z } from "zod";

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Payloads that records carry but do not own (chat messages, tool input, changelog values): any
 * value, kept exactly as given. Validation never walks into them.
 */
export const jsonValueSchema = z.unknown();

/** A required payload of any shape: only its absence fails. */
export const requiredJsonValueSchema = z.custom<unknown>((value) => value !== undefined, {
  error: "Required",
});

/** A JSON object kept whole, such as a provider's raw event resource. */
export const jsonObjectSchema = z.custom<Record<string, unknown>>(isPlainObject, { error: "Expected an object" });

/** File data kept locally; the object store holds blobs and byte buffers as they are. */
export const binarySchema = z.custom<Blob | ArrayBuffer | ArrayBufferView>(
  (value) =>
    (typeof Blob !== "undefined" && value instanceof Blob) || value instanceof ArrayBuffer || ArrayBuffer.isView(value),
  { error: "Expected binary data" },
);
