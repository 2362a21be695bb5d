// The chat agent run against the AI stand-in's model proxy streaming a paced 200-chunk reply: the
// time to the first byte and to the first text, and the gaps between chunks, beside reading the
// stand-in's own stream directly in the same run. Then the run's preparation (validation,
// conversion, system prompt and context block) of a 1,000-message and of a 10 MiB conversation,
// beside a plain JSON parse of the same request body.
import type { UIMessage } from "ai";
import type { AgentChatContext } from "../shared/agentChat/agentChatContext";
import { runChatAgent } from "../main/agent/run/chatAgentRun";
import { prepareAgentRun } from "../main/agent/run/prepareAgentRun";
import { startAiServer } from "../standins/ai/aiServer";
import { CHAT_COMPLETIONS_PATH } from "../standins/ai/model/chatCompletionsRoute";
import { modelTurn } from "../standins/ai/model/modelTurn";
import type { RecordedRequest } from "../standins/server/requestLog";
import type { ScriptedAnswer } from "../standins/server/scriptedAnswer";
import { signServerToken } from "../standins/server/serverToken";
import { measure, reportFigure, reportRatio, summarize } from "./harness";

/**
 * Times the chat agent in two stages that run one after the other as the module loads. First a
 * scripted local server gives the same paced answer to a plain fetch and to the agent, and one
 * reader clocks both streams, so the difference between them is what the agent adds. Once that
 * server is closed, generated conversations are serialised and used to time JSON parsing against
 * run preparation. The server's address and the token made at the top serve both streaming paths
 * and also go into the serialised body.
 */
const SECRET = "bench-secret";
const CHUNKS = 200;
const CHUNK_DELAY_MS = 2;
const ROUNDS = 15;
const REPLY = Array.from({ length: CHUNKS }, (_, i) => `word${i}`).join(" ");
const CONTEXT: AgentChatContext = { userName: "Sam Reyes", localDate: "2026-03-02", localTime: "09:30", timezone: "Europe/Berlin" };

const ai = await startAiServer({ allowedOrigins: [], tokenSecret: SECRET });
const now = Math.floor(Date.now() / 1000);
const authToken = await signServerToken({ sub: "bench", iat: now, exp: now + 3600 }, SECRET);
const apiOption = { baseUrl: ai.url, authToken };
const turn = modelTurn({ text: REPLY }) as (request: RecordedRequest) => Promise<ScriptedAnswer>;
// Wraps the scripted turn only to add the delay, so both paths meet the same pacing and their gaps
// can be compared.
ai.scripts.answer("POST", CHAT_COMPLETIONS_PATH, async (request) => ({ ...(await turn(request)), chunkDelayMs: CHUNK_DELAY_MS }));

interface StreamTiming {
  firstByte: number;
  firstText: number;
  gaps: number[];
}

/** Reads a body to its end, noting when the first byte and the first piece holding `textMark` arrived. */
async function timeStream(start: number, response: Response, textMark: string): Promise<StreamTiming> {
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  const arrivals: number[] = [];
  // Stays NaN when the mark never arrives. The NaN check also stops the decoding after the first
  // match, so later reads cost only a timestamp.
  let firstText = NaN;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const at = performance.now();
    arrivals.push(at);
    if (Number.isNaN(firstText) && decoder.decode(value, { stream: true }).includes(textMark)) firstText = at - start;
  }
  // After slice(1), index i points at the arrival just before each one: arrivals at 10, 13 and 18
  // give gaps of 3 and 5.
  return { firstByte: arrivals[0]! - start, firstText, gaps: arrivals.slice(1).map((at, i) => at - arrivals[i]!) };
}

async function direct(): Promise<StreamTiming> {
  // The clock starts before the request is built, so connecting and sending count towards the
  // first byte, as they do in throughRun.
  const start = performance.now();
  const response = await fetch(ai.url + CHAT_COMPLETIONS_PATH, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${authToken}` },
    body: JSON.stringify({ model: "gpt-5.2", stream: true, messages: [{ role: "user", content: "Tell me" }] }),
  });
  return timeStream(start, response, '"content"');
}

async function throughRun(): Promise<StreamTiming> {
  const start = performance.now();
  const messages: UIMessage[] = [{ id: "u1", role: "user", parts: [{ type: "text", text: "Tell me" }] }];
  const response = await runChatAgent(messages, { chatId: "c", userId: "u", context: CONTEXT }, apiOption);
  // The agent answers in its own stream format, so the mark for the first text differs from the
  // one direct looks for.
  return timeStream(start, response, '"text-delta"');
}

async function rounds(fn: () => Promise<StreamTiming>): Promise<StreamTiming[]> {
  // The first call is awaited and its timing dropped, which keeps connection setup and cold code
  // out of the 15 measured rounds.
  await fn();
  const timings: StreamTiming[] = [];
  for (let i = 0; i < ROUNDS; i += 1) timings.push(await fn());
  return timings;
}

const directTimings = await rounds(direct);
const runTimings = await rounds(throughRun);
const median = (values: number[]) => summarize(values).median;
const pick = (timings: StreamTiming[], key: "firstByte" | "firstText") => median(timings.map((t) => t[key]));
/**
 * Pools the gaps of all rounds before summarising, so p99 is taken over every gap rather than over
 * one figure per round.
 */
const allGaps = (timings: StreamTiming[]) => summarize(timings.flatMap((t) => t.gaps));
reportRatio("first byte, median", pick(runTimings, "firstByte"), pick(directTimings, "firstByte"), "ms");
reportRatio("first text, median", pick(runTimings, "firstText"), pick(directTimings, "firstText"), "ms");
reportRatio("gap between chunks, median", allGaps(runTimings).median, allGaps(directTimings).median, "ms", "at most 1.2");
reportRatio("gap between chunks, p99", allGaps(runTimings).p99, allGaps(directTimings).p99, "ms");
// A stream read n times leaves n - 1 gaps, hence the + 1.
reportFigure("reads per streamed reply through the run, median", median(runTimings.map((t) => t.gaps.length + 1)), "reads");
await ai.close();

/** A conversation of user questions and assistant answers, a finished client tool call every tenth turn. */
function conversation(count: number, textLength: number): UIMessage[] {
  // The sentence is 57 characters long with its trailing space. For a length of 300 it is repeated
  // 6 times, giving 342 characters, then cut to exactly 300.
  const text = "Lorem ipsum dolor sit amet, consectetur adipiscing elit. ".repeat(Math.ceil(textLength / 57)).slice(0, textLength);
  // Even indexes are the user's and odd ones the assistant's, so an even count would end on an
  // answer. A closing question is appended then, and a count of 1,000 yields 1,001 messages.
  return Array.from({ length: count }, (_, i): UIMessage => {
    if (i % 2 === 0) return { id: `u${i}`, role: "user", parts: [{ type: "text", text }] };
    const parts: UIMessage["parts"] = [{ type: "step-start" }, { type: "text", text, state: "done" }];
    // Only odd indexes get here, so 1, 11, 21 and so on match: 100 tool calls in 1,000 messages.
    if (i % 10 === 1) parts.push({ type: "tool-read_note", toolCallId: `call_${i}`, state: "output-available", input: { note_id: `n${i}` }, output: { success: true, content: text.slice(0, 200) } });
    return { id: `a${i}`, role: "assistant", parts };
  }).concat(count % 2 === 0 ? [{ id: "last", role: "user", parts: [{ type: "text", text: "And now?" }] }] : []);
}

for (const [name, messages] of [
  ["1,000 messages", conversation(1000, 300)],
  ["10 MiB", conversation(100, 10 * 1024 * 1024 / 100)],
] as const) {
  const body = JSON.stringify({ messages, chatId: "c", userId: "u", context: CONTEXT, apiOption });
  // The conversation text is plain ASCII, so its character count equals its size in bytes.
  reportFigure(`${name}: request body`, body.length / (1024 * 1024), "MiB");
  const parse = await measure(() => JSON.parse(body), 10, 3);
  // Parsed once outside the timed function, so the preparation figure holds no parsing. Each timed
  // call receives this same object.
  const parsed = (JSON.parse(body) as { messages: unknown }).messages;
  const prepare = await measure(() => prepareAgentRun(parsed, CONTEXT), 10, 3);
  reportRatio(`${name}: run preparation against JSON parse, median`, prepare.median, parse.median, "ms");
}
