import { readFileSync } from "node:fs";
import path from "node:path";
import { z } from "zod";

/**
 * What the stand-in recorder "hears": it cannot capture audio here, so a scenario scripts the
 * transcripts, levels, detected meeting apps, permission answers and replay outcomes it reports.
 * Times are milliseconds of recorded time (pauses excluded) unless said otherwise.
 */

const TranscriptLineSchema = z.strictObject({
  start_ms: z.number().nonnegative(),
  end_ms: z.number().nonnegative(),
  text: z.string(),
  track: z.enum(["microphone", "system"]).default("microphone"),
  speaker: z.string().optional(),
});
export type ScenarioTranscriptLine = z.infer<typeof TranscriptLineSchema>;

const LevelSchema = z.strictObject({
  at_ms: z.number().nonnegative(),
  mic_db: z.number().max(0),
  sys_db: z.number().max(0).default(-100),
});
export type ScenarioLevel = z.infer<typeof LevelSchema>;

const SessionScriptSchema = z.strictObject({
  /** Time between level chunks. */
  chunk_interval_ms: z.number().positive(),
  /** Time from the start until the voice service "connects". */
  connect_ms: z.number().nonnegative(),
  transcript: z.array(TranscriptLineSchema),
  /** Levels step to each entry at its time; without entries speech is loud and silence quiet. */
  levels: z.array(LevelSchema).default([]),
  /** Time from the stop until the completed transcript. */
  final_delay_ms: z.number().nonnegative(),
  /** Level chunks written all at once as the session begins, as a recorder catching up after a stall does. */
  backlog_chunks: z.number().int().nonnegative().default(0),
});
export type SessionScript = z.infer<typeof SessionScriptSchema>;

const DictationScriptSchema = SessionScriptSchema.extend({
  /** The voice service's rewrite in quick-edit mode; the joined transcript when absent. */
  result_text: z.string().optional(),
  /** A dictation the recorder fails: at this recorded time it reports the error and the session ends. */
  error: z.strictObject({ at_ms: z.number().nonnegative(), message: z.string() }).optional(),
});
export type DictationScript = z.infer<typeof DictationScriptSchema>;

const MeetingScriptSchema = SessionScriptSchema.extend({
  /** A meeting that fails in the recorder: listed with this error from its start, never recording. */
  start_error: z.union([z.string(), z.looseObject({ code: z.string().optional(), message: z.string().optional() })]).optional(),
  attendees: z.array(z.strictObject({ name: z.string() })).default([]),
  /** When meeting analysis reports the attendees (only when the start asked for analysis). */
  attendees_at_ms: z.number().nonnegative().default(0),
  /**
   * When a stopped meeting leaves the state: "at_stop" at once, before its transcript, or this many
   * milliseconds after its completed transcript (until then it is listed as "idle").
   */
  leave_state: z.union([z.literal("at_stop"), z.number().nonnegative()]).default(0),
  /** How the transcription ends after the stop: with the completed transcript, or with an error. */
  final_status: z.enum(["completed", "error"]).default("completed"),
  /** The `error` text of an "error" ending; none is sent without it. */
  final_error: z.string().optional(),
  /**
   * The transcription's connection over recorded time: "connecting" loses it (it comes back
   * `connect_ms` later), "error" ends the transcription with the error text.
   */
  connection_events: z
    .array(z.strictObject({ at_ms: z.number().nonnegative(), status: z.enum(["connecting", "error"]), error: z.string().optional() }))
    .default([]),
  /** Where the meeting's recorded clock starts, so a recording can begin hours in. */
  initial_recorded_ms: z.number().nonnegative().default(0),
});
export type MeetingScript = z.infer<typeof MeetingScriptSchema>;

/**
 * One script, or several taken in turn by the successive sessions of that kind in one run (the
 * last one repeating), so one run can script different dictations; always a list once parsed.
 */
function scriptsInTurn<T extends z.ZodType<object>>(script: T) {
  return z.union([script, z.array(script).min(1)]).transform((value): z.output<T>[] => (Array.isArray(value) ? value : [value]));
}

const ReplayScriptSchema = z.strictObject({
  upload_steps: z.array(z.number().min(0).max(100)),
  job_steps: z.array(z.number().min(0).max(100)),
  step_ms: z.number().nonnegative(),
  /** A scripted failure of the offline job: the stage it fails in and its error text. */
  failure: z.strictObject({ stage: z.enum(["upload", "job"]), message: z.string() }).nullable().default(null),
  /** The replay ends "completed" without a transcript `state`, as a recorder that lost it would. */
  complete_without_transcript: z.boolean().default(false),
});
export type ReplayScript = z.infer<typeof ReplayScriptSchema>;

const VoiceCheckSchema = z.strictObject({ is_reachable: z.boolean(), latency_ms: z.number().nonnegative().optional() });

const PermissionSchema = z.enum(["granted", "denied", "not_determined", "restricted"]);

export const ScenarioSchema = z.strictObject({
  permissions: z.strictObject({
    accessibility_permission: PermissionSchema,
    microphone_permission: PermissionSchema,
    screenshot_permission: PermissionSchema,
    system_audio_permission: PermissionSchema,
  }),
  /** False leaves permission checks unanswered (a recorder that hangs). */
  answer_checks: z.boolean().default(true),
  check_delay_ms: z.number().nonnegative().default(0),
  /** Period of the unprompted state reports with the voice-service check. */
  state_interval_ms: z.number().positive(),
  /**
   * One reachability for the whole run (a new check with every state), or checks over time: each
   * entry, from its time since the recorder started, is one check repeated in every state until the next.
   */
  voice_network: z.union([VoiceCheckSchema, z.array(VoiceCheckSchema.extend({ at_ms: z.number().nonnegative() }))]),
  echo_cancellation: z.boolean().default(true),
  noise_suppression: z.boolean().default(true),
  /** Meeting apps seen running, by milliseconds since the recorder started (wall time). */
  meeting_apps: z.array(
    z.strictObject({ at_ms: z.number().nonnegative(), app: z.enum(["GoogleMeet", "Zoom", "Teams", "Slack", "Other"]).nullable() }),
  ),
  dictation: scriptsInTurn(DictationScriptSchema),
  meeting: scriptsInTurn(MeetingScriptSchema),
  replay: scriptsInTurn(ReplayScriptSchema),
  /**
   * A file (absolute path) that receives every handled request as one JSON line, voice tokens cut
   * to their header and claims; nothing is written without it.
   */
  request_log: z
    .string()
    .refine((file) => path.isAbsolute(file), "must be an absolute path")
    .optional(),
  /**
   * A file (absolute path) that receives, for every event line written, its time (epoch ms), kind
   * and session, so a benchmark can time a line from its writing; nothing is written without it.
   */
  event_log: z
    .string()
    .refine((file) => path.isAbsolute(file), "must be an absolute path")
    .optional(),
});
export type Scenario = z.infer<typeof ScenarioSchema>;
export type ScenarioInput = z.input<typeof ScenarioSchema>;

/**
 * The built-in scenario: a short dictation, a two-person meeting, a replay that succeeds, and no
 * meeting application seen (a start would otherwise be offered a meeting every time). The demo
 * file "scenarios/zoom-meeting.json" adds Zoom seen 4 s after the recorder starts.
 */
export const DEFAULT_SCENARIO = {
  permissions: {
    accessibility_permission: "granted",
    microphone_permission: "granted",
    screenshot_permission: "granted",
    system_audio_permission: "granted",
  },
  state_interval_ms: 5000,
  voice_network: { is_reachable: true, latency_ms: 42 },
  meeting_apps: [],
  dictation: {
    chunk_interval_ms: 50,
    connect_ms: 150,
    transcript: [
      { start_ms: 300, end_ms: 1400, text: "Remind me to send the quarterly numbers" },
      { start_ms: 1500, end_ms: 2600, text: "to the finance team before Friday." },
    ],
    result_text: "Send the quarterly numbers to the finance team before Friday.",
    final_delay_ms: 300,
  },
  meeting: {
    chunk_interval_ms: 100,
    connect_ms: 300,
    transcript: [
      { start_ms: 500, end_ms: 3000, text: "Thanks for joining, let's go over the launch plan.", track: "microphone", speaker: "mic_0" },
      { start_ms: 3200, end_ms: 6000, text: "Sure. The beta goes out on Monday to the first fifty customers.", track: "system", speaker: "sys_0" },
      { start_ms: 6200, end_ms: 8500, text: "Great, I'll prepare the announcement by Thursday.", track: "microphone", speaker: "mic_0" },
      { start_ms: 8700, end_ms: 11000, text: "And I'll collect the feedback in one document.", track: "system", speaker: "sys_1" },
    ],
    attendees: [{ name: "Maren Holt" }, { name: "Tobin Reyes" }],
    attendees_at_ms: 1000,
    final_delay_ms: 800,
  },
  replay: {
    upload_steps: [0, 25, 50, 75, 100],
    job_steps: [0, 40, 80, 100],
    step_ms: 150,
    failure: null,
  },
} satisfies ScenarioInput;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The sections that hold one script or a list of them. */
const SCRIPT_KEYS = ["dictation", "meeting", "replay"];

/**
 * A scenario file names only what differs: its sections are laid over the built-in ones, key by
 * key; each script of a list is laid over the built-in script of its kind.
 */
function overDefaults(raw: unknown): unknown {
  if (!isObject(raw)) return raw;
  const merged: Record<string, unknown> = { ...DEFAULT_SCENARIO };
  for (const [key, value] of Object.entries(raw)) {
    const base = merged[key];
    if (SCRIPT_KEYS.includes(key) && isObject(base) && Array.isArray(value)) merged[key] = value.map((entry) => (isObject(entry) ? { ...base, ...entry } : entry));
    else merged[key] = isObject(base) && isObject(value) ? { ...base, ...value } : value;
  }
  return merged;
}

/**
 * The first problem as a path and a message. A failed one-or-list choice reports the problem
 * inside the form the file used, rather than only that neither form fits.
 */
function firstProblem(issue: z.core.$ZodIssue, input: unknown, prefix: PropertyKey[] = []): { path: PropertyKey[]; message: string } {
  const at = [...prefix, ...issue.path];
  const scripts = at.length === 1 && SCRIPT_KEYS.includes(at[0] as string) && isObject(input) ? input[at[0] as string] : undefined;
  if (issue.code === "invalid_union" && scripts !== undefined) {
    const branch = issue.errors[Array.isArray(scripts) ? 1 : 0];
    if (branch?.[0]) return firstProblem(branch[0], input, at);
  }
  return { path: at, message: issue.message };
}

/** Reads and checks a scenario file; throws with the file name and the first problem. */
export function loadScenario(file: string | undefined): Scenario {
  if (!file) return ScenarioSchema.parse(DEFAULT_SCENARIO);
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`Cannot read scenario file ${file}: ${(error as Error).message}`);
  }
  const input = overDefaults(raw);
  const parsed = ScenarioSchema.safeParse(input);
  if (!parsed.success) {
    const problem = firstProblem(parsed.error.issues[0], input);
    throw new Error(`Invalid scenario file ${file}: ${problem.path.map(String).join(".") || "(root)"}: ${problem.message}`);
  }
  return parsed.data;
}
