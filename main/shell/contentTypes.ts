/** The script type registered for the two script extensions. */
const SCRIPT_TYPE = "text/javascript; charset=utf-8";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": SCRIPT_TYPE,
  ".mjs": SCRIPT_TYPE,
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".eot": "application/vnd.ms-fontobject",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
};

export const DEFAULT_CONTENT_TYPE = "application/octet-stream";

/** Content type of an installed file by its extension (compared in lower case). */
export function contentTypeFor(filePath: string): string {
  const dot = filePath.lastIndexOf(".");
  const slash = Math.max(filePath.lastIndexOf("/"), filePath.lastIndexOf("\\"));
  if (dot <= slash) return DEFAULT_CONTENT_TYPE;
  return TYPES[filePath.slice(dot).toLowerCase()] ?? DEFAULT_CONTENT_TYPE;
}
