/*
 * Checks that `readStandinSettings` yields an `aiUpstream` only when address and key are both
 * given, and undefined otherwise.
 */
import { describe, expect, it } from "vitest";
import { readStandinSettings } from "./standinSettings";

describe("stand-in settings: the model upstream", () => {
  // The first address is padded with spaces to check that it gets trimmed.
  it.each([
    ["both set", { ZORBEL_STANDIN_AI_UPSTREAM_URL: " https://models.example.test/v1 ", ZORBEL_STANDIN_AI_UPSTREAM_KEY: "sk-1" }, { url: "https://models.example.test/v1", key: "sk-1" }],
    ["no key", { ZORBEL_STANDIN_AI_UPSTREAM_URL: "https://models.example.test/v1" }, undefined],
    ["no address", { ZORBEL_STANDIN_AI_UPSTREAM_KEY: "sk-1" }, undefined],
    ["neither", {}, undefined],
  ])("%s", (_case, env, upstream) => {
    expect(readStandinSettings(env).aiUpstream).toEqual(upstream);
  });
});
