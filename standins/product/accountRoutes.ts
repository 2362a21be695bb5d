import { Hono } from "hono";
import { z } from "zod";
import { readJsonBody } from "../server/jsonBody";
import { GOOGLE_SCOPE, type GoogleAccountGrant, type ProductState } from "./productState";
import { CONNECT_PATH } from "./authRoutes";
import { requireSession, type ProductEnv } from "./sessionCookie";

export const UNKNOWN_REFRESH_TOKEN = "invalid_grant";
export const CONNECT_ACCOUNT_LINK = "zorbel://connect-account";
export const CONNECT_NOT_STARTED = "The account connection was not started by a signed-in page";

function accountOf(grant: GoogleAccountGrant) {
  return {
    id: `account-${grant.providerAccountId}`,
    type: "oauth",
    provider: "google",
    providerAccountId: grant.providerAccountId,
    access_token: grant.accessToken,
    refresh_token: grant.refreshToken,
    scope: GOOGLE_SCOPE,
    expires_at: grant.expiresAt,
  };
}

/**
 * The Google account the sign-in linked and its token refresh. With no network there is no Google:
 * the stand-in issues the grant itself, so a sign-in carries the refresh token the route guard needs.
 */
export function accountRoutes(state: ProductState): Hono<ProductEnv> {
  const app = new Hono<ProductEnv>();
  app.use("/api/zorbelsnap/*", requireSession(state));
  app.use("/api/google-sheet/*", requireSession(state));

  app.get("/api/zorbelsnap/user/account", (c) => c.json(accountOf(state.googleGrantOf(c.get("user").id))));

  // End of the browser flow that connects another Google account: the app link carries the account.
  // The system browser has no session of ours: the flow's one-time ticket, issued to a signed-in
  // request of our pages, names the user. Without it nothing is granted.
  app.get(CONNECT_PATH, (c) => {
    const userId = state.redeemConnectTicket(c.req.query("state"));
    const user = userId === undefined ? undefined : state.users.get(userId);
    if (!user) return c.json({ error: CONNECT_NOT_STARTED }, 401);
    const account = { ...accountOf(state.connectGoogleAccount(user.id)), user_info: { email: user.email, name: user.name, image: user.image } };
    return c.redirect(`${CONNECT_ACCOUNT_LINK}?data=${encodeURIComponent(Buffer.from(JSON.stringify(account)).toString("base64"))}`, 302);
  });

  app.post("/api/google-sheet/refresh-token", async (c) => {
    const body = await readJsonBody(c, z.object({ refreshToken: z.string().min(1) }));
    if ("refusal" in body) return body.refusal;
    const grant = state.refreshGoogleGrant(c.get("user").id, body.value.refreshToken);
    // 400 is what the client reads as an expired refresh token.
    if (!grant) return c.json({ error: UNKNOWN_REFRESH_TOKEN }, 400);
    return c.json({ access_token: grant.accessToken, refresh_token: grant.refreshToken, scope: GOOGLE_SCOPE, expiry_date: grant.expiresAt });
  });

  return app;
}
