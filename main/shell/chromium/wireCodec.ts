import { setDataProperty } from "../../../shared/redaction";

/**
 * The bridge socket's value codec: JSON that also keeps `undefined`, `Uint8Array`, `ArrayBuffer`
 * and `Date`, so values cross between a page and the main process as a structured copy would.
 * The page side (pageBridgeScript.js) carries the same tags; keep the two in step.
 */
const TAG = "\u0000zw";

type Tagged = { [TAG]: "u" } | { [TAG]: "b" | "a"; d: string } | { [TAG]: "t"; d: number };

function toBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64");
}

function tag(raw: unknown): Tagged | undefined {
  if (raw === undefined) return { [TAG]: "u" };
  if (raw instanceof Uint8Array) return { [TAG]: "b", d: toBase64(raw) };
  if (raw instanceof ArrayBuffer) return { [TAG]: "a", d: toBase64(new Uint8Array(raw)) };
  if (ArrayBuffer.isView(raw)) return { [TAG]: "b", d: toBase64(new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength)) };
  if (raw instanceof Date) return { [TAG]: "t", d: raw.getTime() };
  return undefined;
}

export function encodeWire(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key: string, converted: unknown) {
    return tag(this[key]) ?? converted;
  });
}

function untag(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(untag);
  if (node === null || typeof node !== "object") return node;
  const record = node as Record<string, unknown>;
  const kind = record[TAG];
  if (kind === "u") return undefined;
  if (kind === "b") return new Uint8Array(Buffer.from(String(record.d), "base64"));
  if (kind === "a") {
    const bytes = Buffer.from(String(record.d), "base64");
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  }
  if (kind === "t") return new Date(Number(record.d));
  // Keys are defined, not assigned: a "__proto__" key on the wire stays an ordinary key.
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) setDataProperty(result, key, untag(value));
  return result;
}

export function decodeWire(text: string): unknown {
  return untag(JSON.parse(text));
}
