import { describe, expect, it } from "vitest";
import { buildMatcherPrompt } from "./workflowMatcher";
import { workflowSummaries } from "./workflowRegistry";

describe("workflow matcher prompt", () => {
  it("lists each workflow with its args, then the quoted transcript and the instruction", () => {
    const prompt = buildMatcherPrompt(
      [
        { id: "plain", title: "Plain", description: "Has no args", args: [] },
        { id: "mixed", title: "Mixed", description: "Some described", args: [{ name: "a", description: "The first" }, { name: "b" }] },
      ],
      "Book it",
    );
    const lines = prompt.split("\n");
    expect(lines.slice(0, 12)).toEqual([
      "Available workflows:",
      "- plain",
      "  title: Plain",
      "  description: Has no args",
      "  args: None",
      "- mixed",
      "  title: Mixed",
      "  description: Some described",
      "  args: a: The first, b",
      "",
      "User transcript:",
      '"Book it"',
    ]);
    expect(lines[12]).toBe("");
    expect(lines[13]).toMatch(/otherwise answer null .* with empty args/);
  });

  it("describes the registered workflow's five args", () => {
    const prompt = buildMatcherPrompt(workflowSummaries(), "x");
    expect(prompt).toContain("- schedule_event_send_whatsapp\n  title: Schedule Event and Share on WhatsApp\n");
    expect(prompt).toMatch(/args: eventTitle: .+, eventStartTime: .+, eventDuration: .+, eventPeople: .+, whatsAppContact: \S/);
  });
});
