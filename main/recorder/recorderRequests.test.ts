import { describe, expect, it } from "vitest";
import {
  buildCheckRequest,
  buildLabelPeopleRequest,
  buildMeetingConfigUpdateRequest,
  buildReplayRequest,
  buildSessionRequest,
  buildStartRequest,
  DEFAULT_PERMISSION_FLAGS,
} from "./recorderRequests";

const who = { userId: "user-1", deviceId: "device-1" };
const dictationConfig = { velk_voice_token: "token", languages: [], hot_words: [], mode: "dictation", extra_key: { kept: true } };
const meetingConfig = { velk_voice_token: "token", user_people_id: "p-1", people: [{ uuid: "a", name: "A", is_speaker: null }] };

/** The JSON text as the recorder reads it: absent keys left out, keys in order. */
const wire = (value: unknown) => JSON.parse(JSON.stringify(value));

describe("recorder requests", () => {
  it("makes a dictation start with 17 bands and its config, dropping a meeting config given with it", () => {
    const request = wire(buildStartRequest({ sessionFolder: "/d/s", sessionId: "s", dictationConfig, meetingConfig }, who));
    expect(Object.keys(request.start)).toEqual([
      "session_id", "user_id", "device_id", "enable_meeting_analysis", "num_bands", "audio_output", "dictation_config", "otel_carrier",
    ]);
    expect(request.start).toMatchObject({ num_bands: 17, audio_output: "/d/s/audio.aac", enable_meeting_analysis: false, otel_carrier: {} });
    expect(request.start.dictation_config).toEqual(dictationConfig);
  });

  it("makes a meeting start with 4 bands, a checkpoint and the config unchanged", () => {
    const carrier = { traceparent: "00-abc-def-01" };
    const request = wire(buildStartRequest({ sessionFolder: "/d/s", sessionId: "s", enableMeetingAnalysis: true, meetingConfig, otelCarrier: carrier }, who));
    expect(Object.keys(request.start)).toEqual([
      "session_id", "user_id", "device_id", "enable_meeting_analysis", "num_bands", "audio_output", "checkpoint", "meeting_config", "otel_carrier",
    ]);
    expect(request.start).toMatchObject({ num_bands: 4, checkpoint: "/d/s/checkpoint", enable_meeting_analysis: true, otel_carrier: carrier });
    expect(request.start.meeting_config).toEqual(meetingConfig);
  });

  it("leaves the meeting config out of a meeting start that has none", () => {
    expect(wire(buildStartRequest({ sessionFolder: "/d/s", sessionId: "s" }, who)).start).not.toHaveProperty("meeting_config");
  });

  it.each(["stop", "pause", "resume"] as const)("makes %s with the identity fields", (kind) => {
    expect(wire(buildSessionRequest(kind, "s", who))).toEqual({ [kind]: { session_id: "s", user_id: "user-1", device_id: "device-1" } });
  });

  it("makes label_people without a device id", () => {
    const labels = [{ people_id: "p", speaker_id: "sys_0" }];
    expect(wire(buildLabelPeopleRequest("s", labels, who))).toEqual({ label_people: { session_id: "s", user_id: "user-1", labels } });
  });

  it("makes a replay with 4 bands and the given checkpoint", () => {
    const request = wire(buildReplayRequest("s", "/d/s/checkpoint", meetingConfig, undefined, who));
    expect(Object.keys(request.replay)).toEqual(["session_id", "user_id", "device_id", "checkpoint", "num_bands", "meeting_config", "otel_carrier"]);
    expect(request.replay).toMatchObject({ checkpoint: "/d/s/checkpoint", num_bands: 4, otel_carrier: {} });
  });

  it("asks for system audio only when a check names no flags", () => {
    expect(wire(buildCheckRequest("c", DEFAULT_PERMISSION_FLAGS, who)).check).toEqual({
      session_id: "c", user_id: "user-1", device_id: "device-1",
      request_accessibility_permission: false, request_microphone_permission: false,
      request_screenshot_permission: false, request_system_audio_permission: true,
    });
  });

  it("puts the session id first in a meeting-config update and keeps every key of the update", () => {
    const request = wire(buildMeetingConfigUpdateRequest("s", { people: meetingConfig.people, future_key: 1 }));
    expect(Object.keys(request.meeting_config_update)).toEqual(["session_id", "people", "future_key"]);
  });
});
