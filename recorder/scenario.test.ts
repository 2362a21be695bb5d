/*
 * Checks how scenario files are loaded: the built-in scenario, files laid over it, and the
 * messages for files that are refused. Inputs are mostly written as JSON into one temporary folder
 * that the tests share and that is deleted after the last of them. Many expectations compare with
 * `DEFAULT_SCENARIO` instead of repeating its values, so editing the built-in texts does not break
 * them.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { DEFAULT_SCENARIO, loadScenario } from "./scenario";

const folder = mkdtempSync(path.join(tmpdir(), "scenario-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The random name keeps files of different tests, and several files within one test, from
 * overwriting each other in the shared folder.
 */
function file(content: string): string {
  const name = path.join(folder, `${Math.random()}.json`);
  writeFileSync(name, content);
  return name;
}

describe("scenario files", () => {
  it("uses the built-in scenario when none is named", () => {
    // The built-in meeting is a single script, but parsing turns it into a list of one, hence the
    // index.
    expect(loadScenario(undefined).meeting[0]!.attendees).toEqual(DEFAULT_SCENARIO.meeting.attendees);
  });

  it("sees no meeting application in the built-in scenario, and Zoom 4 s after the start in the demo file", () => {
    expect(loadScenario(undefined).meeting_apps).toEqual([]);
    const demo = loadScenario(path.join(import.meta.dirname, "scenarios", "zoom-meeting.json"));
    expect(demo.meeting_apps).toEqual([
      { at_ms: 0, app: null },
      { at_ms: 4000, app: "Zoom" },
    ]);
    // The demo file must change the meeting apps only and leave the built-in meeting as it is.
    expect(demo.meeting).toEqual(loadScenario(undefined).meeting);
  });

  it("lays a file's sections over the built-in ones key by key", () => {
    const scenario = loadScenario(file(JSON.stringify({ dictation: { result_text: "Rewritten." }, answer_checks: false })));
    expect(scenario.dictation).toHaveLength(1);
    expect(scenario.dictation[0]!.result_text).toBe("Rewritten.");
    // A loose match, because parsing adds the default track "microphone" to lines that the
    // built-in dictation writes without one.
    expect(scenario.dictation[0]!.transcript).toMatchObject(DEFAULT_SCENARIO.dictation.transcript);
    expect(scenario.answer_checks).toBe(false);
    expect(scenario.meeting[0]!.chunk_interval_ms).toBe(DEFAULT_SCENARIO.meeting.chunk_interval_ms);
  });

  it("takes voice-service checks over time and a meeting that fails at its start", () => {
    const voice_network = [
      { at_ms: 0, is_reachable: true, latency_ms: 200 },
      { at_ms: 500, is_reachable: false },
    ];
    const scenario = loadScenario(file(JSON.stringify({ voice_network, meeting: { start_error: { code: "E1", detail: true } } })));
    expect(scenario.voice_network).toEqual(voice_network);
    // `detail` is not named in the schema; it survives because the error object is loose.
    expect(scenario.meeting[0]!.start_error).toEqual({ code: "E1", detail: true });
    expect(loadScenario(file(JSON.stringify({ meeting: { start_error: "no device" } }))).meeting[0]!.start_error).toBe("no device");
    // The entry lacks `at_ms`. This field is not one of the script sections, so the message names
    // `voice_network` itself and not the place inside the list.
    expect(() => loadScenario(file(JSON.stringify({ voice_network: [{ is_reachable: true }] })))).toThrow(/voice_network/);
  });

  it("takes lists of scripts, each laid over the built-in script, with a scripted error and a request log", () => {
    const log = path.join(folder, "requests.jsonl");
    const scenario = loadScenario(
      file(
        JSON.stringify({
          dictation: [{ result_text: "" }, { result_text: "Rewritten.", error: { at_ms: 900, message: "voice service lost" } }],
          meeting: [{ start_error: "no device" }, {}],
          request_log: log,
        }),
      ),
    );
    // An empty `result_text` in the file must win over the built-in text; only an absent one falls
    // back to it.
    expect(scenario.dictation.map((script) => [script.result_text, script.error])).toEqual([
      ["", undefined],
      ["Rewritten.", { at_ms: 900, message: "voice service lost" }],
    ]);
    expect(scenario.dictation[1]!.transcript).toMatchObject(DEFAULT_SCENARIO.dictation.transcript);
    expect(scenario.meeting.map((script) => script.start_error)).toEqual(["no device", undefined]);
    // The empty second script shows that each entry starts from the built-in script and not from
    // the entry before it.
    expect(scenario.meeting[1]!.attendees).toEqual(DEFAULT_SCENARIO.meeting.attendees);
    expect(scenario.request_log).toBe(log);
    expect(loadScenario(undefined).request_log).toBeUndefined();
  });

  // Each row holds a label, the file's content and a pattern for the message. A lone script is
  // reported without an index (`meeting.transcript.0.track`), a script in a list with one
  // (`dictation.1.connect_ms`).
  it.each([
    ["not JSON", "{", /Cannot read scenario file/],
    ["an unknown key", JSON.stringify({ colour: "red" }), /Invalid scenario file .*colour|Unrecognized key/],
    ["a wrong track", JSON.stringify({ meeting: { transcript: [{ start_ms: 0, end_ms: 1, text: "x", track: "both" }] } }), /meeting\.transcript\.0\.track/],
    ["a positive level", JSON.stringify({ dictation: { levels: [{ at_ms: 0, mic_db: 3 }] } }), /dictation\.levels\.0\.mic_db/],
    ["an unknown meeting app", JSON.stringify({ meeting_apps: [{ at_ms: 0, app: "Webex" }] }), /meeting_apps\.0\.app/],
    ["a bad script in a list", JSON.stringify({ dictation: [{}, { connect_ms: -5 }] }), /dictation\.1\.connect_ms/],
    ["an empty list of scripts", JSON.stringify({ meeting: [] }), /meeting: .*>=1|meeting: .*at least/i],
    ["an error without a message", JSON.stringify({ dictation: { error: { at_ms: 10 } } }), /dictation\.error\.message/],
    ["a relative request log", JSON.stringify({ request_log: "requests.jsonl" }), /request_log: must be an absolute path/],
  ])("refuses %s with the place of the problem", (_case, content, message) => {
    expect(() => loadScenario(file(content))).toThrow(message);
  });
});
