import { sign, verify } from "hono/jwt";

/** The short-lived server token: HS256 over {sub, iat, exp}, signed and checked with one secret. */
export interface ServerTokenClaims {
  sub: string;
  iat: number;
  exp: number;
}

export function signServerToken(claims: ServerTokenClaims, secret: string): Promise<string> {
  return sign({ ...claims }, secret, "HS256");
}

/** The claims of a valid, unexpired token, or nothing. */
export async function verifyServerToken(token: string, secret: string): Promise<ServerTokenClaims | undefined> {
  try {
    const payload = await verify(token, secret, "HS256");
    if (typeof payload.sub !== "string" || typeof payload.exp !== "number" || typeof payload.iat !== "number") return undefined;
    return { sub: payload.sub, iat: payload.iat, exp: payload.exp };
  } catch {
    return undefined;
  }
}

/** The bearer token of an Authorization header value, or nothing. */
export function bearerTokenOf(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? "");
  return match?.[1];
}
