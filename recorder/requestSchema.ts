/*
 * Turns one request text into a typed request or a refusal. `parseRequest` decodes the JSON, picks
 * a schema by the single top-level key, checks the body against it, and sends a start through one
 * more check that spans several fields. The schema table feeds the runtime list of kinds and the
 * static types alike, so a new entry there extends them together. Bad input comes back as a value
 * with a message, and the session id is read before any validation so that refusals can carry it.
 */
import { z } from "zod";

/**
 * Every request this program accepts, checked strictly: exactly one known top-level key, the
 * fields of that kind with their types, and no others. Configs may carry keys of their own.
 */

const id = z.string().min(1);
/**
 * Spread into several strict schemas below. Only `session_id` must be non-empty; an empty
 * `user_id` or `device_id` passes.
 */
const identity = { session_id: id, user_id: z.string(), device_id: z.string() };
const carrier = z.record(z.string(), z.string());

/**
 * Loose, so keys not named here stay in the parsed body instead of causing a refusal. A `context`,
 * when given, must have version 2.
 */
const DictationConfigSchema = z.looseObject({
  velk_voice_token: z.string(),
  languages: z.array(z.string()),
  hot_words: z.array(z.string()),
  mode: z.enum(["dictation", "quick_edit"]),
  context: z.looseObject({ version: z.literal(2) }).optional(),
  user_context: z.looseObject({}).optional(),
  enable_resumption: z.boolean().optional(),
});

/**
 * `is_speaker` may be true, null or absent; false is refused.
 */
const PersonSchema = z.looseObject({
  uuid: z.string(),
  name: z.string(),
  is_speaker: z.literal(true).nullable().optional(),
  track: z.enum(["MICROPHONE", "SYSTEM_AUDIO"]).optional(),
});

const MeetingConfigSchema = z.looseObject({
  velk_voice_token: z.string(),
  user_people_id: z.string(),
  people: z.array(PersonSchema).optional(),
  languages: z.array(z.string()).optional(),
  hot_words: z.array(z.string()).optional(),
});

/**
 * Both configs and the checkpoint are optional here because which of them may appear together
 * depends on the others; `checkStart` settles that.
 */
const StartSchema = z.strictObject({
  ...identity,
  enable_meeting_analysis: z.boolean(),
  num_bands: z.number().int().min(1).max(64),
  audio_output: z.string().min(1),
  checkpoint: z.string().min(1).optional(),
  dictation_config: DictationConfigSchema.optional(),
  meeting_config: MeetingConfigSchema.optional(),
  otel_carrier: carrier,
});

const CheckSchema = z.strictObject({
  ...identity,
  request_accessibility_permission: z.boolean(),
  request_microphone_permission: z.boolean(),
  request_screenshot_permission: z.boolean(),
  request_system_audio_permission: z.boolean(),
});

/**
 * Does not use `identity`: being strict, it refuses a body that carries a `device_id`.
 */
const LabelPeopleSchema = z.strictObject({
  session_id: id,
  user_id: z.string(),
  labels: z.array(z.strictObject({ people_id: z.string().min(1), speaker_id: z.string().min(1) })),
});

const ReplaySchema = z.strictObject({
  ...identity,
  checkpoint: z.string().min(1),
  num_bands: z.number().int().min(1).max(64),
  meeting_config: MeetingConfigSchema.optional(),
  otel_carrier: carrier,
});

/**
 * The one body that is loose at its top level, so extra keys beside `people` reach the caller
 * unchecked.
 */
const MeetingConfigUpdateSchema = z.looseObject({ session_id: id, people: z.array(PersonSchema).optional() });

const SessionSchema = z.strictObject(identity);

const BODY_SCHEMAS = {
  start: StartSchema,
  stop: SessionSchema,
  pause: SessionSchema,
  resume: SessionSchema,
  check: CheckSchema,
  label_people: LabelPeopleSchema,
  replay: ReplaySchema,
  meeting_config_update: MeetingConfigUpdateSchema,
} as const;

type Kind = keyof typeof BODY_SCHEMAS;

/** One accepted request: its kind and its checked body. */
export type Request = { [K in Kind]: { kind: K; body: z.infer<(typeof BODY_SCHEMAS)[K]> } }[Kind];

export type StartBody = z.infer<typeof StartSchema>;
export type ReplayBody = z.infer<typeof ReplaySchema>;
export type CheckBody = z.infer<typeof CheckSchema>;
export type LabelPeopleBody = z.infer<typeof LabelPeopleSchema>;
export type MeetingConfigUpdateBody = z.infer<typeof MeetingConfigUpdateSchema>;

export type ParsedRequest = { ok: true; request: Request } | { ok: false; message: string; sessionId: string | undefined };

/**
 * `Object.keys` is typed as plain strings, hence the cast. The order of the table is also the
 * order in the refusal message.
 */
const KINDS = Object.keys(BODY_SCHEMAS) as Kind[];

/** Parses one request text; a refusal names the problem and, when readable, the session it concerns. */
export function parseRequest(text: string): ParsedRequest {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: "Request is not JSON", sessionId: undefined };
  }
  // Read before the shape checks, so even a request with two keys or an unknown kind can be
  // refused under its session.
  const sessionId = readSessionId(value);
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return { ok: false, message: "Request must be a JSON object", sessionId };
  }
  const keys = Object.keys(value);
  const kind = keys[0] as Kind;
  // The cast above holds only after this test. It also stops inherited names such as
  // "constructor", which would index the table without giving a schema.
  if (keys.length !== 1 || !KINDS.includes(kind)) {
    return { ok: false, message: `Request must have exactly one key of: ${KINDS.join(", ")}`, sessionId };
  }
  const parsed = BODY_SCHEMAS[kind].safeParse((value as Record<string, unknown>)[kind]);
  if (!parsed.success) {
    // Only the first issue is reported. A `num_bands` of 0 in a start gives "Invalid start
    // request: num_bands: ...", while an unknown key directly in the body has an empty path and
    // shows as "(body)".
    const issue = parsed.error.issues[0];
    return { ok: false, message: `Invalid ${kind} request: ${issue.path.join(".") || "(body)"}: ${issue.message}`, sessionId };
  }
  // The compiler can't link a kind picked at run time to the type of its body, so the pair is
  // asserted here.
  const request = { kind, body: parsed.data } as Request;
  return request.kind === "start" ? checkStart(request, sessionId) : { ok: true, request };
}

/** Cross-field rules of a start: a dictation has no checkpoint; a meeting has one. */
function checkStart(request: Request & { kind: "start" }, sessionId: string | undefined): ParsedRequest {
  const start = request.body;
  if (start.dictation_config && (start.checkpoint || start.meeting_config)) {
    return { ok: false, message: "Invalid start request: a dictation carries no checkpoint or meeting_config", sessionId };
  }
  if (!start.dictation_config && !start.checkpoint) {
    return { ok: false, message: "Invalid start request: a meeting needs a checkpoint", sessionId };
  }
  return { ok: true, request };
}

/**
 * Works on unvalidated data, so each level is tested by hand. It looks under the first key only:
 * `{"stop":{"session_id":"a"},"pause":{}}` gives "a". An empty id counts as unreadable.
 */
function readSessionId(value: unknown): string | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const body = Object.values(value)[0];
  if (typeof body !== "object" || body === null) return undefined;
  const sessionId = (body as Record<string, unknown>).session_id;
  return typeof sessionId === "string" && sessionId !== "" ? sessionId : undefined;
}
