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
    // Hyphenated names are matched to the tools' ids; the executors' own descriptions are offered.
    expect(names.slice(0, 3)).toEqual(["present_workflow", "whatsapp_login", "whatsapp_send_message"]);
    expect(names).toHaveLength(31);
    expect(tools.whatsapp_login?.description).toBe(
      "Check WhatsApp Web login status. Call this first before any WhatsApp operation. Returns success if logged in, or suspend with QR code if login is required.",
    );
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
