import { Hono } from "hono";
import type { ProductState } from "./productState";
import { requireSession, type ProductEnv } from "./sessionCookie";

export const FILE_FIELD_REQUIRED = 'Multipart field "file" with a file is required';
export const MULTIPART_REQUIRED = "Body must be multipart/form-data";
export const ASSET_NOT_FOUND = "Asset not found";

/** Types a browser may show in place: pictures, sound and PDF. Anything else is downloaded. */
function showsInPlace(type: string): boolean {
  return /^(image|audio)\//.test(type) || type === "application/pdf";
}

/**
 * An upload is the uploader's bytes on this server's origin, where the session cookie lives: it is
 * never sniffed into another type, never runs script on that origin (a sandbox, whose origin is
 * opaque; PDF, which Chromium's viewer cannot show sandboxed, runs its scripts apart from the page
 * anyway), and is a download unless it is a picture, a sound or a PDF.
 */
export function uploadHeaders(type: string, name: string): Record<string, string> {
  const contentType = type.trim().toLowerCase() || "application/octet-stream";
  const essence = contentType.split(";")[0].trim();
  const headers: Record<string, string> = { "content-type": contentType, "x-content-type-options": "nosniff" };
  if (essence !== "application/pdf") headers["content-security-policy"] = "sandbox; default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'";
  if (!showsInPlace(essence)) headers["content-disposition"] = `attachment; filename*=UTF-8''${encodeURIComponent(name || "file")}`;
  return headers;
}

/** Uploads (multipart field "file") and the public address each uploaded file is served from. */
export function assetRoutes(state: ProductState): Hono<ProductEnv> {
  const app = new Hono<ProductEnv>();

  app.post("/api/followup/assets/upload", requireSession(state), async (c) => {
    let form: FormData;
    try {
      form = await c.req.raw.formData();
    } catch {
      return c.json({ error: MULTIPART_REQUIRED }, 400);
    }
    const file = form.get("file");
    if (file === null || typeof file === "string") return c.json({ error: FILE_FIELD_REQUIRED }, 400);
    const id = state.uploads.put({ name: file.name, type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) });
    // The stored name is only ever part of a URL path, never a file-system path.
    const pathname = `assets/${id}/${encodeURIComponent(file.name || "file")}`;
    return c.json({ url: new URL(`/${pathname}`, c.req.url).toString(), pathname, contentType: file.type });
  });

  app.get("/assets/:id/:name", (c) => {
    const upload = state.uploads.get(c.req.param("id"));
    if (!upload) return c.json({ error: ASSET_NOT_FOUND }, 404);
    return c.body(upload.bytes.slice().buffer, 200, uploadHeaders(upload.type, upload.name));
  });

  return app;
}
