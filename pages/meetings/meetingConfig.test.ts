import { afterEach, describe, expect, it, vi } from "vitest";
import { peopleUuidForUser } from "../data/records/nameBasedUuid";
import { zorbelServerService } from "../shell/server/zorbelServerService";
import { buildMeetingConfig } from "./meetingConfig";

afterEach(() => vi.restoreAllMocks());

describe("the recorder's meeting config", () => {
  const person = { uuid: "ann", name: "Ann", is_speaker: true as const, track: "MICROPHONE" as const };

  it.each([
    ["full settings", { languages: ["en"], people: [person], hotWords: ["Ann"] }, { people: [person], languages: ["en"], hot_words: ["Ann"] }],
    ["no languages", { languages: null, people: [], hotWords: [] }, { people: [], hot_words: [] }],
  ])("%s", async (_case, recordingSettings, expected) => {
    vi.spyOn(zorbelServerService, "signJWT").mockResolvedValue({ token: "server-token", expiresAt: 0 });
    const config = await buildMeetingConfig({ userId: "u1", recordingSettings });
    expect(config).toEqual({ velk_voice_token: "server-token", user_people_id: peopleUuidForUser("u1"), ...expected });
    expect("languages" in config).toBe(recordingSettings.languages !== null);
  });
});
