import path from "node:path";

/**
 * Resolves `relative` (a URL path, possibly percent-encoded) inside `root`, or answers undefined
 * when it would leave `root`. Every file served from outside input passes through here.
 */
export function resolveContainedPath(root: string, relative: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const base = path.resolve(root);
  const resolved = path.resolve(base, "." + path.sep + decoded.replace(/^[/\\]+/, ""));
  const rel = path.relative(base, resolved);
  if (rel === "") return resolved;
  if (rel.startsWith("..") || path.isAbsolute(rel)) return undefined;
  return resolved;
}
