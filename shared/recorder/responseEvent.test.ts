/*
 * Runs a table of values through isResponseEvent and responseEventKindOf and checks that both give
 * the same verdict. A row is accepted when it is a plain object with a single key whose payload is
 * a plain object too, whatever the key is called.
 */
import { describe, expect, it } from "vitest";
import { isResponseEvent, responseEventKindOf } from "./responseEvent";

describe("the outer shape of a recorder event", () => {
  it.each([
    { value: { sync_chunk: { session_id: "s" } }, accepted: true },
    { value: { state: {} }, accepted: true },
    { value: JSON.parse('{"check_result":{"session_id":"c"}}'), accepted: true },
    { value: { state: {}, sync_chunk: {} }, accepted: false },
    // A kind this build does not know passes, so a newer recorder's events reach the pages.
    { value: { unknown_kind: {} }, accepted: true },
    { value: {}, accepted: false },
    { value: { state: [] }, accepted: false },
    { value: { state: null }, accepted: false },
    { value: { state: "idle" }, accepted: false },
    { value: [{ state: {} }], accepted: false },
    { value: null, accepted: false },
    { value: "state", accepted: false },
  ])("$value -> $accepted", ({ value, accepted }) => {
    expect(isResponseEvent(value)).toBe(accepted);
    // `accepted` is tested first, so Object.keys is not called on the null row, where it would
    // throw.
    expect(responseEventKindOf(value)).toBe(accepted ? Object.keys(value)[0] : undefined);
  });
});
