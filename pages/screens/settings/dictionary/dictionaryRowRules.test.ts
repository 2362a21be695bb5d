/*
 * Checks, with tables of cases, the pure functions that settle a dictionary row when its editing
 * ends. The comparison cases pass raw texts, the commit cases add the edited flag and a trigger,
 * and the lookup cases search a two-record list. Nothing is mounted or stored, so each expectation
 * follows from the arguments alone.
 */
import { describe, expect, it } from "vitest";
import type { DictionaryWord } from "../../../data/records/dictionaryWord";
import { decideRowCommit, findOtherRecordWithWord, rowHasChanges, type DictionaryRowTrigger } from "./dictionaryRowRules";

/**
 * The two records cover both stored shapes: with a definition, and without the property, which
 * rowHasChanges reads as an empty string.
 */
const withDefinition = { word: "Zorbel", definition: "our product" };
const withoutDefinition = { word: "Zorbel" };

describe("rowHasChanges", () => {
  it.each([
    ["stored word and definition", withDefinition, { word: "Zorbel", definition: "our product" }, false],
    ["definition absent read as empty", withoutDefinition, { word: "Zorbel", definition: "" }, false],
    ["definition added to an absent one", withoutDefinition, { word: "Zorbel", definition: "x" }, true],
    ["word changed", withDefinition, { word: "Zorbell", definition: "our product" }, true],
    ["trailing blank counts as a change", withDefinition, { word: "Zorbel ", definition: "our product" }, true],
  ])("%s", (_name, record, texts, expected) => {
    expect(rowHasChanges(record, texts)).toBe(expected);
  });
});

describe("decideRowCommit", () => {
  // The gate on edited and changed texts comes before any trimming. In the last case "  " differs
  // from the absent definition's "", so the row passes the gate and is saved with the definition
  // trimmed back to "".
  const cases: [string, typeof withDefinition | typeof withoutDefinition, { word: string; definition: string; edited: boolean }, DictionaryRowTrigger, ReturnType<typeof decideRowCommit>][] = [
    ["typed back to the stored text", withDefinition, { word: "Zorbel", definition: "our product", edited: true }, "outside", { kind: "none" }],
    ["changed but not edited", withDefinition, { word: "Other", definition: "our product", edited: false }, "outside", { kind: "none" }],
    ["changed and edited, left", withDefinition, { word: "  Zorbel AI ", definition: " the app ", edited: true }, "leave", { kind: "save", word: "Zorbel AI", definition: "the app" }],
    ["blank word left keeps the row", withDefinition, { word: "   ", definition: "our product", edited: true }, "leave", { kind: "none" }],
    ["blank word, press outside deletes", withDefinition, { word: "   ", definition: "our product", edited: true }, "outside", { kind: "delete" }],
    ["blank word, shortcut deletes", withoutDefinition, { word: "", definition: "", edited: true }, "shortcut", { kind: "delete" }],
    ["definition of blanks on an absent one saves empty", withoutDefinition, { word: "Zorbel", definition: "  ", edited: true }, "shortcut", { kind: "save", word: "Zorbel", definition: "" }],
  ];
  it.each(cases)("%s", (_name, record, texts, trigger, expected) => {
    expect(decideRowCommit(record, texts, trigger)).toEqual(expected);
  });
});

describe("findOtherRecordWithWord", () => {
  const record = (uuid: string, word: string): DictionaryWord => ({ uuid, word, createdAt: 1, updatedAt: 1 }) as DictionaryWord;
  const records = [record("a", "alpha"), record("b", "beta")];
  it.each([
    ["another record's exact word is found", "a", " beta ", "b"],
    ["the row's own word is not a duplicate", "a", "alpha", undefined],
    ["a word differing by case is not a duplicate", "a", "Beta", undefined],
  ])("%s", (_name, uuid, word, expected) => {
    // The optional chaining lets one assertion cover hit and miss: " beta " is trimmed and finds
    // "b", while "Beta" finds nothing and gives undefined.
    expect(findOtherRecordWithWord(records, uuid, word)?.uuid).toBe(expected);
  });
});
