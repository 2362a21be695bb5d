import { Hono } from "hono";
import type { ProductState } from "./productState";
import { requireSession, type ProductEnv } from "./sessionCookie";

export const FILE_FIELD_REQUIRED = 'Multipart field "file" with a file is required';
export const MULTIPART_REQUIRED = "Body must be multipart/form-data";
export const ASSET_NOT_FOUND = "Asset not found";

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
    return c.body(upload.bytes.slice().buffer, 200, { "content-type": upload.type || "application/octet-stream" });
  });

  return app;
}
