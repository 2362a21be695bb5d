/*
 * Pins the topic hash, the colour chosen from it and the route of a follow-up, with plain objects
 * and no rendering.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_FOLLOW_UP_TOPIC, followUpColor, hashFollowUpTopic } from "./followUpColor";
import { getFollowUpRoute } from "./getFollowUpRoute";

describe("follow-up colours", () => {
  it.each([
    ["a", 97, "red"],
    ["abc", 96354, "green"],
    ["", 0, "blue"],
  ] as const)("an event with topic %j hashes to %i and is %s", (topic, hash, color) => {
    // The palette has five entries, so the colour is the hash modulo 5: 97 gives index 2, red;
    // 96354 gives index 4, green; 0 gives index 0, blue.
    expect(hashFollowUpTopic(topic)).toBe(hash);
    expect(followUpColor({ type: "event", topic })).toBe(color);
  });

  it("hashes a missing topic as the default topic, and wraps long topics as 32-bit numbers", () => {
    expect(followUpColor({ type: "event" })).toBe("green");
    expect(followUpColor({ type: "event" })).toBe(followUpColor({ type: "event", topic: DEFAULT_FOLLOW_UP_TOPIC }));
    const long = "Quarterly planning with the whole team";
    expect(Number.isInteger(hashFollowUpTopic(long))).toBe(true);
    expect(hashFollowUpTopic(long)).toBeGreaterThanOrEqual(0);
    // The bound is inclusive because the hash may wrap to -2^31, whose absolute value is 2^31.
    expect(hashFollowUpTopic(long)).toBeLessThanOrEqual(2 ** 31);
  });

  it.each([
    ["meeting", "purple"],
    ["message", "blue"],
    [undefined, "blue"],
  ] as const)("a follow-up of type %s is %s whatever its topic", (type, color) => {
    // An event with topic "a" would be red, so purple or blue here shows that the topic was not
    // used.
    expect(followUpColor({ type, topic: "a" })).toBe(color);
  });
});

describe("getFollowUpRoute", () => {
  it.each([
    [{ meetingId: "m1", isMeetingRecorded: true }, "/meetings/m1"],
    [{ meetingId: "m1", isMeetingRecorded: false }, "/meetings/upcoming/m1"],
    [{ meetingId: undefined, isMeetingRecorded: true }, null],
  ])("%j → %s", (followUp, route) => {
    expect(getFollowUpRoute(followUp)).toBe(route);
  });
});
