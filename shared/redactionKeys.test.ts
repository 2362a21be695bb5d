/*
 * Pins which key names count as secret, then shows redactForLog applying that rule inside nested
 * objects. Keys match by whole words: "serverJWT" splits into "server" and "jwt" and is secret,
 * while "apiKeyboard" gives "api" and "keyboard", which is neither "api key" nor "apikey".
 */
import { describe, expect, it } from "vitest";
import { isSecretKey, REDACTED, redactForLog } from "./redaction";

describe("secret keys", () => {
  it.each([
    ["token", true],
    ["accessToken", true],
    ["refresh_token", true],
    ["Authorization", true],
    ["x-api-key", true],
    ["apiKey", true],
    ["APIKEY", true],
    ["errorReporterKey", true],
    ["ERROR_REPORTER_KEY", true],
    ["jwt", true],
    ["serverJWT", true],
    ["privateKey", true],
    ["private_key_pem", true],
    ["credentials", true],
    ["Cookie", true],
    ["setCookies", true],
    ["passphrase", true],
    ["clientSecret", true],
    ["tokensUsed", false],
    ["keyboardLayout", false],
    ["secretary", false],
    ["apiKeyboard", false],
    ["userName", false],
  ])("%s is %s", (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  it("replaces the values of secret keys at any depth and keeps the rest", () => {
    // "auth" is no secret word, so its object is entered and redacted key by key rather than
    // replaced whole.
    expect(redactForLog({ usage: { tokensUsed: 1200 }, auth: { errorReporterKey: "k".repeat(32), jwt: "a.b.c" } })).toEqual({
      usage: { tokensUsed: 1200 },
      auth: { errorReporterKey: REDACTED, jwt: REDACTED },
    });
  });
});
