/*
 * Checks the extractive text helpers with literal inputs and exact expected outputs, which works
 * without mocks because they pick and trim sentences of the input by fixed rules.
 */
import { describe, expect, it } from "vitest";
import { actionItemsOf, keySentences, sentencesOf, titleOf } from "./extractiveText";

describe("extractive text", () => {
  it("splits sentences and drops speaker labels", () => {
    expect(sentencesOf("Anna: One. Two!\n[00:01] Ben Smith: Three?\n\n")).toEqual(["One.", "Two!", "Three?"]);
  });

  it("keeps the picked sentences in the order they were said", () => {
    // The word "budget" occurs three times and the other content words once, so the second
    // sentence scores (3+1+1+3)/√4 = 4 and the last (3+1+1)/√3 ≈ 2.9, against 2/√2 ≈ 1.4 for the
    // other two.
    const text = "Lunch was fine. The budget review is set for the budget. We talked about parking. The budget needs approval.";
    expect(keySentences(text, 2)).toEqual(["The budget review is set for the budget.", "The budget needs approval."]);
  });

  it.each([
    ["Ben will send the slides by Friday.", { title: "Ben will send the slides by Friday", owner: "Ben", deadline: "Friday" }],
    ["We need to fix the login before the end of the week.", { title: "We need to fix the login before the end of the week", deadline: "the end of the week" }],
    ["The weather was nice.", undefined],
  ])("reads action items from %j", (sentence, expected) => {
    expect(actionItemsOf(sentence)[0]).toEqual(expected);
  });

  it("titles with the leading words of the key sentence, or the fallback", () => {
    expect(titleOf("the quarterly roadmap review covered many many quarterly roadmap items today")).toBe("The quarterly roadmap review covered many many quarterly");
    expect(titleOf("  ", "Untitled")).toBe("Untitled");
  });
});
