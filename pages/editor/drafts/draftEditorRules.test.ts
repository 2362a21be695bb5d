/*
 * Checks the pure rules behind the draft form: adding the draft id to a route, and comparing,
 * settling and writing pending choices. The cases centre on the difference between undefined (not
 * chosen) and null (none).
 */
import { describe, expect, it } from "vitest";
import { changedChoices, choiceUpdates, settledChoices, withDraftId } from "./draftEditorRules";

describe("withDraftId", () => {
  it.each([
    ["/notes?selectedNoteId=n1&fullPage=true", "/notes?selectedNoteId=n1&fullPage=true&draftId=d1"],
    ["/meetings/m1", "/meetings/m1?draftId=d1"],
  ])("%s", (route, expected) => expect(withDraftId(route, "d1")).toBe(expected));
});

describe("the pending choices of a draft", () => {
  // The absent addressee counts as null in the comparison, so picking nobody is no change, while a
  // null template differs from t1 and is one.
  const stored = { templateId: "t1", peopleId: undefined };
  it.each([
    ["the template it has", { templateId: "t1" }, {}],
    ["another template", { templateId: "t2" }, { templateId: "t2" }],
    ["Auto for a draft with a template", { templateId: null }, { templateId: null }],
    ["nobody for a draft without an addressee", { peopleId: null }, {}],
    ["a person", { peopleId: "p1" }, { peopleId: "p1" }],
    ["nothing chosen", {}, {}],
  ])("%s", (_case, pending, changed) => expect(changedChoices(pending, stored)).toEqual(changed));

  it("forgets a choice once it is what is stored, and keeps the others", () => {
    expect(settledChoices({ templateId: "t2", peopleId: "p1" }, { templateId: "t2", peopleId: undefined })).toEqual({ peopleId: "p1" });
  });

  it("writes a none as a cleared field", () => {
    // A null template is written as undefined, whereas a null addressee stays null.
    expect(choiceUpdates({ templateId: null, peopleId: null })).toEqual({ templateId: undefined, peopleId: null });
    expect(choiceUpdates({ templateId: "t2" })).toEqual({ templateId: "t2" });
  });
});
