/*
 * Checks that asking for a meeting title is harmless without a registered pipeline and otherwise
 * hands the pipeline its key and input.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { MEETING_TITLE_PIPELINE_ID, MeetingTitlePipelineTexts, triggerMeetingTitlePipeline } from "./meetingTitlePipeline";
import { registerPipeline } from "./pipelineEngine/pipelineRegistry";

afterEach(() => {
  vi.restoreAllMocks();
  clearRepositoryCollections();
});

describe("the meeting title's generation", () => {
  // The order of the two halves matters: registerPipeline adds to a registry that the cleanup
  // above does not empty, so the unregistered case has to come first.
  it("warns and generates nothing while no title pipeline is registered, and runs the registered one with the meeting's key", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await expect(triggerMeetingTitlePipeline("title-user", "m1", "s1")).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(MeetingTitlePipelineTexts.notRegistered);
    const runs: unknown[] = [];
    registerPipeline({ id: MEETING_TITLE_PIPELINE_ID, execute: async ({ objectKey, input }) => void runs.push({ objectKey, input }) });
    await triggerMeetingTitlePipeline("title-user", "m1", "s1");
    expect(runs).toEqual([{ objectKey: { meetingUuid: "m1" }, input: { meetingUuid: "m1", userId: "title-user", sessionId: "s1" } }]);
  });
});
