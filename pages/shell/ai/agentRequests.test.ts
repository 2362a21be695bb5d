/*
 * Checks which template answers the schema accepts: the reply is required, while the template may
 * be missing or null but not incomplete.
 */
import { describe, expect, it } from "vitest";
import { TemplateAnswer } from "./agentRequests";

/**
 * The blank instructions are valid, because the schema asks for strings without a minimum length.
 */
const TEMPLATE = { name: "Retro", global_instruction: "", sections: [{ name: "Wins", instruction: "" }] };

describe("the template answer check", () => {
  it.each([
    ["a reply alone", { user_reply: "Nothing to change." }, true],
    ["a null template with a reply", { template: null, user_reply: "Nothing to change." }, true],
    ["a whole template with a reply", { template: TEMPLATE, user_reply: "Here." }, true],
    ["an empty answer", {}, false],
    ["a template without a reply", { template: TEMPLATE }, false],
    ["a template without sections", { template: { name: "Retro", global_instruction: "" }, user_reply: "Here." }, false],
  ])("%s: accepted %s", (_case, answer, accepted) => {
    // safeParse reports a refusal in its success flag instead of throwing, so accepted and refused
    // rows share one assertion.
    expect(TemplateAnswer.safeParse(answer).success).toBe(accepted);
  });
});
