/**
 * One line of the request log: the request as handled, with every voice token cut to its header
 * and claims. Without the signature the line names who the token was for but can never be used
 * as a credential; anything that is not a three-part signed token is not kept at all.
 */
export function requestLogLine(kind: string, body: unknown): string {
  return JSON.stringify({ [kind]: body }, (key, value: unknown) => (key === "velk_voice_token" && typeof value === "string" ? unsignedToken(value) : value));
}

export const UNREADABLE_TOKEN = "(not a signed token)";

function unsignedToken(token: string): string {
  const parts = token.split(".");
  return parts.length === 3 && parts[0] !== "" && parts[1] !== "" ? `${parts[0]}.${parts[1]}` : UNREADABLE_TOKEN;
}
