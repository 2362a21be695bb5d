/*
 * Checks the conversion of action items to the voice service's values and back. The update cases
 * pass a spied resolver over a small table of names, so lookups can be counted and their order
 * read. Expected local dates are built with `Date` in the machine's own zone rather than written
 * as fixed numbers.
 */
import dayjs from "dayjs";
import { describe, expect, it, vi } from "vitest";
import type { ActionItem } from "../../data/records/actionItem";
import { toTimestamp } from "../../../shared/timestamp";
import { actionItemToAiValue, aiValueToActionItemUpdate, deadlineText, deadlineTimestamp, type ResolvePerson } from "./actionItemAiConversion";

/**
 * Any other name these cases use, such as "Nobody", resolves to null, like a person who could not
 * be had.
 */
const people: Record<string, string> = { Ada: "p-ada", Grace: "p-grace" };
const resolver = () => vi.fn<ResolvePerson>(async (_user, name) => (people[name] ? { uuid: people[name] } : null));

describe("aiValueToActionItemUpdate", () => {
  // Absent, empty and null all mean "leave the item's field alone", so an empty title must not
  // clear the stored one.
  it.each([
    ["every field absent", {}],
    ["every field empty", { title: "", note: "", status: "", deadline: "", owner: "", related_people: [] }],
    ["every field null", { title: null, note: null, status: null, deadline: null, owner: null, related_people: null }],
  ])("changes nothing and looks up nobody with %s", async (_case, patch) => {
    const resolve = resolver();
    expect(await aiValueToActionItemUpdate(patch, "user-1", resolve)).toEqual({});
    expect(resolve).not.toHaveBeenCalled();
  });

  it("changes nothing without a signed-in user", async () => {
    const resolve = resolver();
    // An explicit undefined sets off the default parameter, so the user comes from
    // `getCurrentUserId()`, and the case relies on that giving none.
    expect(await aiValueToActionItemUpdate({ title: "New", owner: "Ada" }, undefined, resolve)).toEqual({});
    expect(resolve).not.toHaveBeenCalled();
  });

  // "done" is not among the kept statuses, so it falls back to "planned".
  it.each([
    ["in_progress", "in_progress"],
    ["completed", "completed"],
    ["done", "planned"],
    ["planned", "planned"],
  ])("reads the status %s as %s", async (spoken, stored) => {
    expect(await aiValueToActionItemUpdate({ status: spoken }, "user-1", resolver())).toEqual({ status: stored });
  });

  it("writes title, note and owner, and keeps the related people that resolved, in order", async () => {
    const resolve = resolver();
    const update = await aiValueToActionItemUpdate({ title: "Ship it", note: "**Before** Friday", owner: "Ada", related_people: ["Grace", "Nobody", "Ada"] }, "user-1", resolve);
    expect(update.title).toBe("Ship it");
    // A separate bold node "Before" shows that the note was parsed as markdown, not stored as
    // plain text.
    expect(update.noteJsonContent?.content?.[0].content?.[0]).toMatchObject({ text: "Before", marks: [{ type: "bold" }] });
    expect(update.owner).toEqual({ name: "Ada", peopleId: "p-ada" });
    expect(update.relatedPeople).toEqual([
      { name: "Grace", peopleId: "p-grace" },
      { name: "Ada", peopleId: "p-ada" },
    ]);
    // The owner is looked up first, then the related names one by one; Ada appears twice because
    // results are not remembered between lookups.
    expect(resolve.mock.calls.map(([user, name]) => `${user}:${name}`)).toEqual(["user-1:Ada", "user-1:Grace", "user-1:Nobody", "user-1:Ada"]);
  });

  it("gives an empty related list when no name resolves, and no owner for an unresolved one", async () => {
    // The two differ: an unresolved owner leaves no key, so the item keeps its own, while the
    // related list is replaced by an empty one.
    expect(await aiValueToActionItemUpdate({ owner: "Nobody", related_people: ["Nobody"] }, "user-1", resolver())).toEqual({ relatedPeople: [] });
  });
});

describe("deadlines", () => {
  // The last value has a fraction, .678, which would be lost if the text stopped at whole seconds.
  it.each([0, 1_767_139_200, 1_767_182_345.678].map((seconds) => toTimestamp(seconds)))("reads %s back from its text", (timestamp) => {
    const text = deadlineText(timestamp);
    // The offset must be numeric, such as "+00:00"; a closing "Z" would not match.
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/);
    expect(deadlineTimestamp(text)).toBeCloseTo(timestamp, 3);
  });

  it("reads a plain date as local midnight, and nothing for a text that is no date", async () => {
    // Month 2 is March, as `Date` counts months from zero; dividing by 1000 turns milliseconds
    // into the seconds of a `Timestamp`.
    expect(deadlineTimestamp("2026-03-14")).toBe(dayjs(new Date(2026, 2, 14)).valueOf() / 1000);
    expect(deadlineTimestamp("next week")).toBeNull();
    expect(await aiValueToActionItemUpdate({ deadline: "2026-03-14" }, "user-1", resolver())).toEqual({ deadline: new Date(2026, 2, 14).getTime() / 1000 });
  });

  it("shows an item with its fields, absent ones as null", () => {
    // It has no note and no related people, so both must come back as null, and its created and
    // updated times do not appear in the value.
    const item = { uuid: "a", title: "Call", status: "planned", deadline: toTimestamp(1_767_139_200), owner: { name: "Ada" }, createdAt: toTimestamp(1), updatedAt: toTimestamp(1) } as ActionItem;
    expect(actionItemToAiValue(item)).toEqual({ title: "Call", note: null, deadline: deadlineText(item.deadline!), status: "planned", owner: "Ada", related_people: null });
  });
});
