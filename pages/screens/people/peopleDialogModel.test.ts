/*
 * Covers the rules behind the people dialogs: which tags a new contact is offered or may create,
 * how the merge title is worded, and why a new contact is refused. The functions take plain values
 * and return a result, so each table row stands alone.
 */
import { describe, expect, it } from "vitest";
import { availableTagsOf, filterAvailableTags, isNewTagText, mergeTitle, newContactRefusal } from "./peopleDialogModel";
import { PeopleDialogTexts as Texts } from "./peopleDialogTexts";

const available = ["Client", "VIP", "team"];

describe("the new contact's tags", () => {
  // Code point order puts capitals before small letters and "Ä" after both. A person without tags
  // adds nothing.
  it("offers every tag once in code point order", () => {
    expect(availableTagsOf([{ uuid: "a", tags: ["vip", "Client"] }, { uuid: "b", tags: ["Client", "Älter"] }, { uuid: "c" }])).toEqual(["Client", "vip", "Älter"]);
  });

  // Known tags are compared ignoring case, chosen ones exactly: "vip" is not new beside "VIP", but
  // "New" is new beside a chosen "new".
  it.each([
    ["an empty search", "", [], false],
    ["blanks", "   ", [], false],
    ["a known tag in another letter case", "vip", [], false],
    ["a tag already chosen", "new", ["new"], false],
    ["a new word with blanks around it", "  partner ", [], true],
    ["a chosen tag in another letter case", "New", ["new"], true],
  ])("is a new tag for %s: %s", (_case, search, chosen, expected) => {
    expect(isNewTagText(search, available, chosen)).toBe(expected);
  });

  // Chosen tags drop out, and the rest match anywhere in the word in any case, so "T" finds
  // "Client" too.
  it.each([
    ["", [], ["Client", "VIP", "team"]],
    ["", ["VIP"], ["Client", "team"]],
    ["T", [], ["Client", "team"]],
    ["vi", [], ["VIP"]],
    ["zz", [], []],
  ])("narrows %j with %j chosen to %j", (search, chosen, expected) => {
    expect(filterAvailableTags(available, chosen, search)).toEqual(expected);
  });
});

describe("the merge title", () => {
  // The title uses the display name, or the name where that is empty or absent, as for the next
  // two.
  const a = { uuid: "a", name: "Ann", displayName: "Ann Lee" };
  const b = { uuid: "b", name: "Bo", displayName: "" };
  const c = { uuid: "c", name: "Cy" };
  it.each([
    ["nobody", undefined, [], "Merge People"],
    ["one person", a, [], "Merge People"],
    ["three people", a, [b, c], "Merge Bo, Cy to Ann Lee"],
    ["another target", c, [a, b], "Merge Ann Lee, Bo to Cy"],
  ])("for %s", (_case, target, others, title) => {
    expect(mergeTitle(target, others)).toBe(title);
  });
});

describe("the new contact's checks", () => {
  const people = [{ uuid: "ann", name: "Ann Lee" }, { uuid: "me", name: "Sam Standin", displayName: "Sam Standin (You)" }];
  // Earlier rows leave later fields bad too, which fixes the order of the checks: name missing,
  // name taken, e-mail, phone. A blank e-mail is no refusal.
  it.each([
    [{ name: "   ", email: "bad", phone: "1" }, Texts.enterName],
    [{ name: "ann lee", email: "bad", phone: "1" }, Texts.nameTaken],
    [{ name: "sam standin", email: "", phone: "" }, Texts.nameTaken],
    [{ name: "Bo", email: "a@b", phone: "1" }, Texts.invalidEmail],
    [{ name: "Bo", email: " ", phone: "123456" }, Texts.invalidPhone],
    [{ name: "Bo", email: "ANN@X.IO", phone: "+1 415 555 0123" }, null],
  ])("%j → %s", (fields, refusal) => {
    expect(newContactRefusal(fields, people)).toBe(refusal);
  });
});
