import { token_set_ratio } from "fuzzball";
import { describe, expect, it } from "vitest";
import type { UIPeople } from "../../data/collections/uiRows";
import { fuzzyMatchPerson } from "./fuzzyMatchPerson";
import { resolveAttendee } from "./resolveAttendee";

const person = (uuid: string, name: string) => ({ uuid, name, displayName: name, isCurrentUser: false, isTemporary: false, needsUserReview: false }) as UIPeople;

describe("fuzzyMatchPerson", () => {
  it.each([
    { reported: "Maren Holt", stored: "Maren Holt", score: 100, matches: true },
    { reported: "holt maren", stored: "Maren Holt", score: 100, matches: true },
    { reported: "Mara Holt", stored: "Maren Holt", score: 84, matches: true },
    { reported: "Lia Vogt", stored: "Lena Vogt", score: 82, matches: true },
    { reported: "Maria Holt", stored: "Maren Holt", score: 80, matches: false },
    { reported: "Tom Reyes", stored: "Tobin Reyes", score: 80, matches: false },
    { reported: "Oskar Berg", stored: "Maren Holt", score: token_set_ratio("Oskar Berg", "Maren Holt"), matches: false },
  ])("'$reported' against '$stored' scores $score: match $matches", ({ reported, stored, score, matches }) => {
    expect(token_set_ratio(reported, stored)).toBe(score);
    expect(fuzzyMatchPerson(reported, [person("p", stored)])?.uuid).toBe(matches ? "p" : undefined);
  });

  it("picks the best-scoring name, the later of two people sharing it", () => {
    const people = [person("close", "Mara Holt"), person("first", "Maren Holt"), person("other", "Tobin Reyes"), person("second", "Maren Holt")];
    expect(fuzzyMatchPerson("Maren Holt", people)?.uuid).toBe("second");
  });

  it("lets the first of different names with the same score win, and skips people without a name", () => {
    const people = [person("nameless", ""), person("a", "Maren Holt"), person("b", "Holt Maren")];
    expect(fuzzyMatchPerson("maren holt", people)?.uuid).toBe("a");
    expect(fuzzyMatchPerson("maren holt", [])).toBeUndefined();
  });
});

describe("resolveAttendee", () => {
  it("prefers a person of the meeting over an equally named other person", () => {
    const guest = person("guest", "Maren Holt");
    const namesake = person("namesake", "Maren Holt");
    expect(resolveAttendee("Maren Holt", [guest], [namesake, guest], []).uuid).toBe("guest");
    expect(resolveAttendee("Maren Holt", [], [namesake], []).uuid).toBe("namesake");
  });

  it("keeps the transient person's uuid for the same name in another case and spacing", () => {
    const resolved = resolveAttendee("  maren   HOLT ", [], [person("p", "Tobin Reyes")], [{ uuid: "t-1", name: "Maren Holt" }]);
    expect(resolved).toEqual({ uuid: "t-1", name: "maren HOLT", displayName: "maren HOLT", isCurrentUser: false, isTemporary: true, needsUserReview: false });
  });

  it("gives a name nobody knows a fresh uuid each time it is new", () => {
    const first = resolveAttendee(" Tobin   Reyes", [], [], []);
    const second = resolveAttendee("Tobin Reyes", [], [], []);
    expect(first).toMatchObject({ name: "Tobin Reyes", displayName: "Tobin Reyes", isTemporary: true });
    expect(first.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.uuid).not.toBe(first.uuid);
  });
});
