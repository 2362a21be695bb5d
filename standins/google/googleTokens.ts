import type { MiddlewareHandler } from "hono";
import { verify } from "hono/jwt";
import { bearerTokenOf } from "../server/serverToken";
import { authError } from "./googleErrors";

/** Who a verified access token names: the account's Google id and e-mail. */
export interface GoogleCaller {
  accountId: string;
  email: string;
}

export type GoogleEnv = { Variables: { caller: GoogleCaller } };

/**
 * The access tokens the product stand-in issues for its Google grants: HS256 over {sub, email,
 * exp} with the secret both stand-ins share. A revoked token stays refused for the server's life.
 */
export class GoogleTokens {
  private readonly revoked = new Set<string>();

  constructor(private readonly secret: string) {}

  /** The caller a signed, unexpired, unrevoked token names, or nothing. */
  async callerOf(token: string | undefined): Promise<GoogleCaller | undefined> {
    if (!token || this.revoked.has(token)) return undefined;
    try {
      const payload = await verify(token, this.secret, "HS256");
      if (typeof payload.sub !== "string" || typeof payload.email !== "string" || typeof payload.exp !== "number") return undefined;
      return { accountId: payload.sub, email: payload.email };
    } catch {
      return undefined;
    }
  }

  /** Revokes a token this server would accept; false for any other text. */
  async revoke(token: string): Promise<boolean> {
    if (!(await this.callerOf(token))) return false;
    this.revoked.add(token);
    return true;
  }

  /** Refuses calls without a live token with Google's 401 answer. */
  middleware(): MiddlewareHandler<GoogleEnv> {
    return async (c, next) => {
      const caller = await this.callerOf(bearerTokenOf(c.req.header("authorization")));
      if (!caller) return authError(c);
      c.set("caller", caller);
      await next();
    };
  }
}
