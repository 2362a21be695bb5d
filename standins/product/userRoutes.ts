/*
 * Serves the early-access list, referral and feedback endpoints over the shared `ProductState`.
 * Requests pass the session check first, which stores the user that the admin check and the
 * handlers read. List changes go through `state`, while referral and feedback input is only
 * checked and then acknowledged, not kept.
 */
import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { z } from "zod";
import { readJsonBody } from "../server/jsonBody";
import { MULTIPART_REQUIRED } from "./assetRoutes";
import type { ProductState } from "./productState";
import { requireAdmin, requireSession, type ProductEnv } from "./sessionCookie";

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const batchRequest = z.object({
  emails: z.union([z.string(), z.array(z.string())]),
  product: z.string().min(1),
  action: z.enum(["add", "remove"]),
});

/** The early-access list, the referral answer and feedback. */
export function userRoutes(state: ProductState): Hono<ProductEnv> {
  const app = new Hono<ProductEnv>();
  app.use("/api/users/*", requireSession(state));
  // Must stay after the session check: `requireAdmin` reads the `user` that check sets.
  app.use("/api/users/beta_email/admin", requireAdmin());
  app.use("/api/referral", requireSession(state));
  app.use("/api/feedback", requireSession(state));

  app.get("/api/users/beta_email", (c) => c.json(state.betaEmailOf(c.get("user").email, c.req.query("product")) ?? null));

  app.get("/api/users/beta_email/admin", (c) => {
    const product = c.req.query("product");
    const email = c.req.query("email")?.trim().toLowerCase();
    // A missing or empty filter matches everything; product must match exactly, email by
    // substring.
    return c.json(
      state.betaEmails.filter((r) => (!product || r.product === product) && (!email || r.email.includes(email))),
    );
  });

  app.post("/api/users/beta_email/admin", async (c) => {
    const body = await readJsonBody(c, batchRequest);
    if ("refusal" in body) return body.refusal;
    const { product, action } = body.value;
    const emails = typeof body.value.emails === "string" ? [body.value.emails] : body.value.emails;
    // Each address gets its own result, so one invalid entry doesn't stop the rest.
    const results = emails.map((raw) => {
      const email = raw.trim().toLowerCase();
      // Echoes the input untrimmed; "" is shown as "(empty)", but "  " comes back as the two
      // spaces.
      if (!EMAIL_PATTERN.test(email)) return { email: raw || "(empty)", success: false, message: "Invalid email" };
      if (action === "add") {
        const { record, added } = state.addBetaEmail(email, product);
        return { email, success: added, message: added ? "Added" : "Already on the list", data: record };
      }
      const removed = state.removeBetaEmail(email, product);
      return { email, success: removed !== undefined, message: removed ? "Removed" : "Not on the list", data: removed };
    });
    const succeeded = results.filter((r) => r.success).length;
    // Entries that changed nothing count as failed: two added and one already listed gives "2 of 3
    // added" and `success` false, still with status 200. An empty array gives "0 of 0" and
    // `success` true.
    return c.json({
      success: succeeded === results.length,
      message: `${succeeded} of ${results.length} ${action === "add" ? "added" : "removed"}`,
      total: results.length,
      succeeded,
      failed: results.length - succeeded,
      results,
    });
  });

  app.post("/api/referral", async (c) => {
    const body = await readJsonBody(c, z.object({ source: z.string().min(1), otherSourceText: z.string().optional() }));
    if ("refusal" in body) return body.refusal;
    return c.json({ success: true });
  });

  app.post("/api/feedback", async (c) => {
    try {
      // Parsed only to prove the body is a readable form; the fields are dropped.
      await c.req.raw.formData();
    } catch {
      return c.json({ error: MULTIPART_REQUIRED }, 400);
    }
    return c.json({ success: true, id: randomUUID() });
  });

  return app;
}
