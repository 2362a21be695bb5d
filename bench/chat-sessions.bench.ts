// The chat data paths in one Chromium run: converting 1,000 legacy messages (beside a structured
// clone of the same list), listing 1,000 chats of 50 messages (beside the collection's rows without
// conversion), and one merge into a 500-message chat (beside a raw IndexedDB put of the record).
import { resolve } from "node:path";
import { startTestPage } from "../e2e/harness/testPage";
import { reportRatio } from "./harness";

/**
 * All measuring happens in a single evaluate call against the page's real chat service and
 * database, and only the six medians come back. The order matters: the 1,000 chats are stored
 * before listing is timed, and the 500-message chat is added after that, so it does not count in
 * the listing. Each path is paired with a cheaper operation on the same kind of data, which gives
 * the reported ratios their base.
 */
const served = await startTestPage(resolve(import.meta.dirname, "chatSessionsPage"));
try {
  const page = await served.browser.newPage();
  await page.addInitScript("globalThis.__name = (fn) => fn;");
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  const result = await page.evaluate(async () => {
    type Api = Record<string, any>;
    const api = (window as unknown as { __chatBench: Api }).__chatBench;
    const user = "bench-user";
    // Three unrecorded calls warm up the code, then the middle time is returned. For 15 runs that
    // is index 7, the true middle; for 30 it is index 15, the upper of the two middle values.
    const median = async (runs: number, fn: () => unknown) => {
      for (let i = 0; i < 3; i += 1) await fn();
      const times: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        const start = performance.now();
        await fn();
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
    };
    // Mixes the shapes to convert: indexes divisible by 3 have no id, and those divisible by 5
    // carry a finished tool call. Message 15 has both traits.
    const legacy = Array.from({ length: 1000 }, (_, i) => ({
      id: i % 3 === 0 ? undefined : `m-${i}`,
      role: i % 2 ? "assistant" : "user",
      content: `Message ${i} `.repeat(10),
      createdAt: "2024-01-02T03:04:05Z",
      toolInvocations: i % 5 === 0 ? [{ toolName: "query_notes", toolCallId: `t-${i}`, args: { query: "q" }, state: "result", result: { ok: true } }] : undefined,
    }));
    const migrate = await median(30, () => api.migrateChatMessages(legacy));
    const clone = await median(30, () => structuredClone(legacy));

    const message = (i: number) => ({ id: `m-${i}`, role: i % 2 ? "assistant" : "user", parts: [{ type: "text", text: `Message ${i} `.repeat(10) }] });
    const fifty = Array.from({ length: 50 }, (_, i) => message(i));
    // Seeding is awaited chat by chat and not timed. The chats share one message array, and
    // updatedAt rises with the index, so c-999 is the newest.
    for (let chat = 0; chat < 1000; chat += 1) {
      await api.repository.upsertSession({ chatId: `c-${chat}`, messages: fifty, createdAt: chat, updatedAt: chat }, user);
    }
    const collection = api.collectionOf(user);
    // Loads the collection before either listing is timed, so the first load is in neither figure.
    await collection.preload();
    const list = await median(10, () => api.service.getAllSessions(user));
    const rows = await median(10, async () => {
      await collection.preload();
      // Sorts a copy, newest first, so the array the collection hands out keeps its order.
      return [...collection.toArray].sort((a: Api, b: Api) => b.updatedAt - a.updatedAt);
    });

    const big = Array.from({ length: 500 }, (_, i) => message(i));
    await api.service.updateMessages(user, "big", big, { fullSync: true });
    let next = 500;
    // Each call, warm-ups included, sends a message with a new id: 18 calls use m-500 to m-517.
    // Repeating one id would measure an update of a known message instead.
    const merge = await median(15, () => api.service.updateMessages(user, "big", [message(next++)]));
    // Read after the merges, so the raw put writes the record as they left it and the two sides
    // handle data of about the same size.
    const stored = await api.localDatabase.stores.agentChatSessions.get(user, "big");
    const db = await api.localDatabase.init();
    const put = await median(15, () => db.put("agentChatSessions", stored));
    return { migrate, clone, list, rows, merge, put };
  });
  reportRatio("chat-sessions: convert 1,000 legacy messages vs structured clone", result.migrate, result.clone, "ms");
  reportRatio("chat-sessions: getAllSessions over 1,000 chats of 50 messages vs collection rows", result.list, result.rows, "ms");
  reportRatio("chat-sessions: one merge into a 500-message chat vs raw IndexedDB put", result.merge, result.put, "ms");
} finally {
  await served.close();
}
