import { Hono } from "hono";
import { startStandinServer, type RunningStandin } from "../server/standinServer";

/** A small chat page shaped like WhatsApp Web's open chat, with a test control of what was sent. */
export interface WhatsAppWebStandin extends RunningStandin {
  /** The messages sent from the page, in order. */
  sent(): string[];
  clearSent(): void;
}

export const MESSAGE_BOX_SELECTOR = 'footer div[role="textbox"]';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function chatPage(draft: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>WhatsApp</title></head><body>
<main><header>Open chat</header><div id="messages"></div>
<footer><div role="textbox" contenteditable="true" aria-label="Type a message">${escapeHtml(draft)}</div></footer></main>
<script>
const box = document.querySelector('footer div[role="textbox"]');
box.addEventListener("keydown", (event) => {
  if (event.key !== "Enter") return;
  event.preventDefault();
  const text = box.innerText;
  box.textContent = "";
  if (text.trim() === "") return;
  const line = document.createElement("p");
  line.textContent = text;
  document.getElementById("messages").append(line);
  fetch("/messages", { method: "POST", body: text });
});
</script></body></html>`;
}

/** Serves "/" (the open chat; `?draft=` puts text in the box) and "/no-chat" (a page without a box). */
export async function startWhatsAppWebStandin(options: { port?: number } = {}): Promise<WhatsAppWebStandin> {
  const sent: string[] = [];
  const app = new Hono();
  app.get("/", (c) => c.html(chatPage(c.req.query("draft") ?? "")));
  app.get("/no-chat", (c) => c.html("<!doctype html><title>WhatsApp</title><main>Loading your chats</main>"));
  app.post("/messages", async (c) => {
    sent.push(await c.req.text());
    return c.body(null, 204);
  });
  app.get("/__test/sent", (c) => c.json(sent));
  app.delete("/__test/sent", (c) => {
    sent.length = 0;
    return c.body(null, 204);
  });
  const running = await startStandinServer(app, options.port ?? 0);
  return { ...running, sent: () => [...sent], clearSent: () => void (sent.length = 0) };
}
