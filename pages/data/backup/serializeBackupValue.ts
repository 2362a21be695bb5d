/** The markers written in place of values that JSON cannot carry. */
export const BACKUP_MARKER_TYPES = ["Blob", "ArrayBuffer", "TypedArray", "Circular"] as const;

const CIRCULAR = { __type: "Circular" } as const;

function markerFor(value: object): object | undefined {
  if (typeof Blob !== "undefined" && value instanceof Blob) return { __type: "Blob", mimeType: value.type, size: value.size };
  if (value instanceof ArrayBuffer) return { __type: "ArrayBuffer", byteLength: value.byteLength };
  if (ArrayBuffer.isView(value)) return { __type: "TypedArray", name: value.constructor?.name || "TypedArray", byteLength: value.byteLength };
  return undefined;
}

/**
 * One backup line as compact JSON: fields without a value left out, dates as ISO 8601, raw data
 * as markers of its size, and any object met a second time within the line (a cycle or a shared
 * reference) as a "Circular" marker, so no record can stop a backup.
 */
export function serializeBackupValue(value: unknown): string {
  const seen = new WeakSet<object>();
  return JSON.stringify(value, (_key, current: unknown) => {
    if (typeof current !== "object" || current === null) return current;
    if (seen.has(current)) return CIRCULAR;
    seen.add(current);
    return markerFor(current) ?? current;
  });
}
