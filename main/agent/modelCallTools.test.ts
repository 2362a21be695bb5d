import { describe, expect, it } from "vitest";
import { modelCallTools, toolkitInputSchema } from "./modelCallTools";
import { serverToolImplementations } from "./serverToolImplementations";

describe("tools of one model call", () => {
  it("offers only the 28 client tools without a workflow", () => {
    expect(Object.keys(modelCallTools(undefined))).toHaveLength(28);
  });

  it("puts a workflow's implemented server tools first, present_workflow leading", () => {
    const tools = modelCallTools(["whatsapp-login", "whatsapp-send-message", "present_workflow"]);
    const names = Object.keys(tools);
    // The WhatsApp tools have no executor yet, so only present_workflow is kept of the workflow's.
    expect(names[0]).toBe("present_workflow");
    expect(names).toHaveLength(29);
    expect(tools.present_workflow?.description).toBe(
      "Present workflow progress to the user. Use this to communicate confirmations, final results, or errors.",
    );
  });

  it("acknowledges present_workflow and hands the toolkit the draft-7 schema", async () => {
    await expect(serverToolImplementations.present_workflow?.execute({ status: "result", title: "Done" }, { runId: "r", apiOption: { baseUrl: "http://127.0.0.1:1", authToken: "t" } })).resolves.toEqual({
      success: true,
    });
    expect(toolkitInputSchema("read_note").jsonSchema).toMatchObject({ required: ["note_id"] });
  });
});
