import { randomBytes } from "node:crypto";
import { Hono } from "hono";
import { applyDocsRequests, DocsRequestError, emptyBody, type DocsBody } from "./docsDocument";
import { googleError } from "./googleErrors";
import type { GoogleEnv } from "./googleTokens";

/** A document as the stand-in keeps it: its title, its body and every batch of requests applied to it. */
export interface StoredDocument {
  documentId: string;
  accountId: string;
  title: string;
  body: DocsBody;
  batches: unknown[][];
}

const BATCH_SUFFIX = ":batchUpdate";

/** Docs v1: documents are made and take batches of requests, applied in order or, when one is refused, not at all. */
export function docsRoutes(documents: Map<string, StoredDocument>): Hono<GoogleEnv> {
  const app = new Hono<GoogleEnv>();

  app.post("/v1/documents", async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as { title?: unknown } | undefined;
    const title = typeof body?.title === "string" ? body.title : "Untitled document";
    const documentId = randomBytes(22).toString("base64url");
    documents.set(documentId, { documentId, accountId: c.get("caller").accountId, title, body: emptyBody(), batches: [] });
    return c.json({ documentId, title });
  });

  app.post("/v1/documents/:target", async (c) => {
    const target = c.req.param("target");
    if (!target.endsWith(BATCH_SUFFIX)) return googleError(c, 404, "Not Found");
    const document = documents.get(target.slice(0, -BATCH_SUFFIX.length));
    if (!document || document.accountId !== c.get("caller").accountId) return googleError(c, 404, "Requested entity was not found.");
    const body = (await c.req.json().catch(() => undefined)) as { requests?: unknown } | undefined;
    if (!Array.isArray(body?.requests)) return googleError(c, 400, "Invalid requests");
    try {
      document.body = applyDocsRequests(document.body, body.requests);
    } catch (error) {
      if (error instanceof DocsRequestError) return googleError(c, 400, error.message);
      throw error;
    }
    document.batches.push(body.requests);
    return c.json({ documentId: document.documentId, replies: body.requests.map(() => ({})), writeControl: {} });
  });

  return app;
}
