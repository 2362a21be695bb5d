// One update of the streaming last message of a 500-message chat (Markdown with code and links, 50 tool
// groups in the history), every 100 ms as a stream delivers them, beside a plain list of the same texts
// without Markdown, in the same Chromium run. Reports the median update's ratio and the chat's p99.
import { resolve } from "node:path";
import { startTestPage } from "../e2e/harness/testPage";
import { reportFigure, reportRatio } from "./harness";

/**
 * Builds the history once inside the page and plays the same scripted stream through the chat list
 * and then the plain list. A run mounts the history untimed, then grows the last message step by
 * step and collects the time that show returns for each step. The two lists of times come back as
 * medians and p99 values, which are reported after the page has finished.
 */
const UPDATES = 60;

const served = await startTestPage(resolve(import.meta.dirname, "chatMessageListPage"));
try {
  const page = await served.browser.newPage({ viewport: { width: 900, height: 900 } });
  await page.addInitScript("globalThis.__name = (fn) => fn;");
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  const result = await page.evaluate(async (updates) => {
    const api = (window as unknown as { __chatListBench: { show(next: unknown): number } }).__chatListBench;
    const reply = (i: number) =>
      `Here is **answer ${i}** with [a link](https://example.com/${i}) and \`inline code\`.\n\n` + "```ts\nconst value = compute(" + i + ");\nconsole.log(value);\n```\n\n- first point\n- second point with [another](https://example.org/)";
    const tool = (i: number, name: string) => ({ type: `tool-${name}`, toolCallId: `t-${i}-${name}`, input: { query: `q${i}` }, state: "output-available", output: JSON.stringify({ success: true, notes: [] }) });
    // Even indexes are questions and odd ones answers. Indexes 1, 11, up to 491 also carry two
    // tool parts, which makes the 50 groups; the streamed message is number 500.
    const history = Array.from({ length: 499 }, (_, i) =>
      i % 2 === 0
        ? { id: `m-${i}`, role: "user", parts: [{ type: "text", text: `Question ${i}?` }] }
        : { id: `m-${i}`, role: "assistant", parts: [{ type: "step-start" }, ...(i % 10 === 1 ? [tool(i, "query_notes"), tool(i, "read_note")] : []), { type: "text", text: reply(i) }] },
    );
    const pause = () => new Promise((done) => setTimeout(done, 100));
    // Sorts a copy and picks by index. With 60 times, p50 takes index 30 and p99 takes floor(59.4)
    // = 59, which is the slowest update. The min keeps p = 100 inside the array.
    const percentile = (times: number[], p: number) => [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor((p / 100) * times.length))]!;

    const run = async (kind: "chat" | "plain") => {
      // An empty plain list first takes down what the previous run showed, so both kinds start
      // from a fresh mount.
      api.show({ kind: "plain", status: "ready", messages: [] });
      await pause();
      api.show({ kind, status: "streaming", messages: [...history, { id: "last", role: "assistant", parts: [{ type: "text", text: "" }] }] });
      await pause();
      const times: number[] = [];
      let streamed = "";
      for (let update = 0; update < updates; update += 1) {
        // Updates 0, 7, up to 56 append a code block, nine in all; the others append a word and a
        // link. Text is only added, as in a real stream.
        streamed += update % 7 === 0 ? `\n\n\`\`\`js\nlet x${update} = ${update};\n\`\`\`\n\n` : `word ${update} [link](https://example.com/${update}) `;
        // The history objects are the same ones in every update, so memoised items can skip them;
        // the last message is a new object under the same id, so it keeps its key.
        const messages = [...history, { id: "last", role: "assistant", parts: [{ type: "step-start" }, { type: "text", text: streamed }] }];
        times.push(api.show({ kind, status: "streaming", messages }));
        await pause();
      }
      return times;
    };
    const chat = await run("chat");
    const plain = await run("plain");
    return { chatMedian: percentile(chat, 50), plainMedian: percentile(plain, 50), chatP99: percentile(chat, 99), plainP99: percentile(plain, 99) };
  }, UPDATES);
  reportRatio("chat-message-list: one streamed update of a 500-message chat vs a plain list without Markdown (median)", result.chatMedian, result.plainMedian, "ms", "at most 3");
  reportFigure("chat-message-list: time per streamed update, p99", result.chatP99, "ms", "under 16 ms");
  reportFigure("chat-message-list: plain list time per update, p99", result.plainP99, "ms");
} finally {
  await served.close();
}
