import { describe, expect, it } from "vitest";
import { parseActionItemAiValue } from "./actionItemAiValue";

describe("parseActionItemAiValue", () => {
  it.each([
    {
      name: "a record with a title and related people, other keys dropped",
      text: '{"title":"Send the deck","related_people":["Ana","Bo"],"confidence":0.9}',
      value: { title: "Send the deck", related_people: ["Ana", "Bo"] },
    },
    {
      name: "every field, nulls kept",
      text: '{"title":"T","note":null,"deadline":"2026-01-05","status":"completed","owner":"Ana","related_people":null}',
      value: { title: "T", note: null, deadline: "2026-01-05", status: "completed", owner: "Ana", related_people: null },
    },
    { name: "a record with none of the six keys", text: '{"summary":"Send the deck"}', value: null },
    { name: "an empty record", text: "{}", value: null },
    { name: "a list", text: '[{"title":"Send the deck"}]', value: null },
    { name: "a JSON text of a number", text: "42", value: null },
    { name: "JSON null", text: "null", value: null },
    { name: "plain words", text: "Send the deck to Ana tomorrow", value: null },
    { name: "a title that is not text", text: '{"title":5}', value: null },
    { name: "related people that are not all texts", text: '{"title":"T","related_people":["Ana",3]}', value: null },
    { name: "related people as one text", text: '{"related_people":"Ana"}', value: null },
  ])("$name", ({ text, value }) => {
    expect(parseActionItemAiValue(text)).toEqual(value);
  });
});
