import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VoiceSkillHandlerInput } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { useChatContextStore } from "../../services/chat/chatContextStore";
import { voiceSkillModes } from "../skills/voiceSkillModes";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { runVoiceCommandHandOff } from "./runVoiceCommandHandOff";

const base = { type: "voice-command:execute", userId: "u-now", message: "Plan the offsite", attachments: [{ url: "https://files.example.test/a.png" }], bringToFront: true };
const note = { ...base, mode: "cmd-smart-note", sessionId: "s-1", templateId: "t-1" };
const chat = { ...base, mode: "cmd-chat", openHomeChat: true };

let calls: { mode: string; input: VoiceSkillHandlerInput }[];
let navigations: Record<string, string>[];

function deps(userId: string | undefined, pathname = "/notes") {
  return { currentUserId: () => userId, pathname: () => pathname, navigate: (query: Record<string, string>) => void navigations.push(query) };
}

beforeEach(() => {
  calls = [];
  navigations = [];
  for (const mode of ["cmd-smart-note", "cmd-chat"]) {
    vi.spyOn(voiceSkillModes[mode]!, "handler").mockImplementation(async (input) => void calls.push({ mode, input }));
  }
  useVoiceCommandStore.setState({ mode: "cmd-task-note" });
  useChatContextStore.getState().setIntent("schedule-followup" as never);
});

afterEach(() => vi.restoreAllMocks());

describe("a voice command handed over to the main window", () => {
  it("runs the record's mode with its message, session, attachments and template", async () => {
    await runVoiceCommandHandOff(note, deps("u-now"));
    expect(useVoiceCommandStore.getState().mode).toBe("cmd-smart-note");
    expect(calls).toEqual([
      {
        mode: "cmd-smart-note",
        input: { userId: "u-now", result: { transcript: "Plan the offsite", session: { sessionId: "s-1" } }, message: "Plan the offsite", attachments: base.attachments, templateId: "t-1" },
      },
    ]);
  });

  it("in the chat mode clears the intent, shows Home's chat on Home only, and has no session or template", async () => {
    await runVoiceCommandHandOff(chat, deps("u-now", "/home"));
    await runVoiceCommandHandOff(chat, deps("u-now", "/notes"));
    expect(useChatContextStore.getState().intent).toBeNull();
    expect(navigations).toEqual([{ p: "chat" }]);
    expect(calls.map(({ input }) => [input.result, input.templateId])).toEqual([
      [{ transcript: "Plan the offsite" }, null],
      [{ transcript: "Plan the offsite" }, null],
    ]);
  });

  it("runs as the signed-in user when the record names another, and logs no part of the command", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await runVoiceCommandHandOff({ ...note, userId: "u-before" }, deps("u-now"));
    expect(calls.map(({ input }) => input.userId)).toEqual(["u-now"]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain("Plan the offsite");
  });

  it.each([
    ["nobody is signed in", note, undefined],
    ["the tag is another", { ...note, type: "voice-command:other" }, "u-now"],
    ["the attachments are not a list of addresses", { ...note, attachments: [{ name: "x" }] }, "u-now"],
    ["the message is missing", { ...note, message: undefined }, "u-now"],
    ["the mode has no handler", { ...note, mode: "unknown-mode" }, "u-now"],
  ])("runs nothing and keeps the panel's mode when %s", async (_name, record, userId) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await runVoiceCommandHandOff(record, deps(userId));
    expect(calls).toEqual([]);
    expect(useVoiceCommandStore.getState().mode).toBe("cmd-task-note");
  });

  it("lets a throwing handler's error through", async () => {
    vi.spyOn(voiceSkillModes["cmd-smart-note"]!, "handler").mockRejectedValue(new Error("note service down"));
    await expect(runVoiceCommandHandOff(note, deps("u-now"))).rejects.toThrow("note service down");
  });
});
