/*
 * Checks the summary that stands in for a push's arguments in the log. The first test goes through
 * requestArgsForLog to show that "sync:push" is summarised while "sync:pull" arguments come back
 * as they are; the others call pushArgsForLog directly with long and malformed input.
 */
import { describe, expect, it } from "vitest";
import { requestArgsForLog } from "../ipc/requestArgsForLog";
import { MAX_LOGGED_PUSH_KEYS, pushArgsForLog } from "./pushArgsForLog";

const content = "private words of the user";
/**
 * The entity JSON holds `content`, so a leak into the summary shows up as that text.
 */
const mutation = (key: string, repo = "notes", op = "put") => ({ mutationId: `m-${key}`, repo, key, op, entityJson: JSON.stringify({ content }) });

describe("the log form of a push's arguments", () => {
  it("shows who pushed, the counts per repository and the keys, never the entity JSON", () => {
    const args = { userId: "u1", clientId: "w1", mutations: [mutation("a"), mutation("b", "people", "del"), mutation("c")] };
    const logged = requestArgsForLog("sync:push", args);
    expect(logged).toEqual({
      userId: "u1",
      clientId: "w1",
      mutationCount: 3,
      countsByRepo: { notes: 2, people: 1 },
      keys: ["put notes/a", "del people/b", "put notes/c"],
    });
    expect(JSON.stringify(logged)).not.toContain(content);
    expect(requestArgsForLog("sync:pull", { userId: "u1", sinceVersion: 3 })).toEqual({ userId: "u1", sinceVersion: 3 });
  });

  it("lists at most a bounded number of keys and counts the rest", () => {
    // With the limit at 100 this makes 150 mutations: all are counted, 100 keys are listed and 50
    // remain as `unlistedKeys`.
    const mutations = Array.from({ length: MAX_LOGGED_PUSH_KEYS + 50 }, (_, i) => mutation(`k${i}`));
    const logged = pushArgsForLog({ userId: "u1", clientId: "w1", mutations });
    expect(logged).toMatchObject({ mutationCount: MAX_LOGGED_PUSH_KEYS + 50, unlistedKeys: 50 });
    expect(logged.keys).toHaveLength(MAX_LOGGED_PUSH_KEYS);
  });

  // Wrong types appear as their kind in brackets, so a number's value is not shown. In the last
  // row null and "x" are both read as empty entries, which gives "[undefined]" a count of 2. The
  // computed ["__proto__"] makes an own key in the expected object, where the plain form would set
  // its prototype.
  it.each([
    ["no object", "text", { args: "text" }],
    ["null", null, { args: "[null]" }],
    ["mutations that are no list", { userId: 5, clientId: "w", mutations: { length: 3 } }, { userId: "[number]", clientId: "w", mutations: "[object]" }],
    [
      "odd mutation entries",
      { userId: "u", clientId: "w", mutations: [null, { repo: "__proto__", key: 7, op: "put" }, "x"] },
      { userId: "u", clientId: "w", mutationCount: 3, countsByRepo: { "[undefined]": 2, ["__proto__"]: 1 }, keys: ["[undefined] [undefined]/[undefined]", "put __proto__/[number]", "[undefined] [undefined]/[undefined]"] },
    ],
  ])("summarises malformed arguments (%s) without throwing", (_label, args, expected) => {
    expect(pushArgsForLog(args)).toEqual(expected);
  });
});
