/*
 * Checks the chat service against the real collections and the repository beneath them, and the
 * session views built from stored records. Many tests write through the service and then read the
 * repository directly, which shows what was stored and not just what the window's collection
 * holds. Some write to the repository first, to stand for another window or for a chat in an older
 * format. Each service test takes a fresh user id, so records left in storage by one test do not
 * appear in another.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections, getRepositoryCollections } from "../../data/collections/repositoryCollections";
import { repositoryRegistry } from "../../data/repositories/repositoryRegistry";
import { AgentChatService, chatMessagesLockName, type ChatLocks } from "./agentChatService";
import { toSessionListView, toSessionView } from "./agentChatSessionView";
import type { ChatMessage } from "./chatMessage";

const repository = repositoryRegistry.agentChatSessionRepositoryCollection;
let counter = 0;
const newUser = () => `chat-user-${counter++}`;
/**
 * `extra` is spread last, so it can add fields such as `createdAt` or `metadata` and would also
 * override the ones before it.
 */
const text = (id: string, value: string, role: ChatMessage["role"] = "user", extra: Record<string, unknown> = {}): ChatMessage => ({
  id, role, parts: [{ type: "text", text: value }], ...extra,
});
/**
 * The clock stands still at 1000 unless a test passes its own, and undefined `locks` selects the
 * service's in-page mutex.
 */
const service = (now = () => 1_000) => new AgentChatService({ locks: undefined, now });

afterEach(() => clearRepositoryCollections());

describe("AgentChatService.updateMessages", () => {
  it("merges known ids in place, appends new ones and keeps what the incoming list lacks; fullSync replaces", async () => {
    const user = newUser();
    const chat = service();
    const A = text("a", "first", "user", { createdAt: 1, note: "stored only" });
    const B = text("b", "second", "assistant");
    const A2 = text("a", "first, edited");
    const C = text("c", "third", "assistant");
    await chat.updateMessages(user, "c1", [A, B]);
    const merged = await chat.updateMessages(user, "c1", [A2, C]);
    // "a" keeps its place and takes the new parts from A2, while `createdAt` and `note`, which A2
    // lacks, survive from A. B is missing from the incoming list but stays, and C goes to the end.
    expect(merged?.messages).toEqual([{ ...A, ...A2 }, B, C]);
    expect((await repository.getSessionById(user, "c1"))?.messages).toEqual([{ ...A, ...A2 }, B, C]);

    await chat.updateMessages(user, "c2", [A, B]);
    const replaced = await chat.updateMessages(user, "c2", [A2, C], { fullSync: true });
    expect(replaced?.messages).toEqual([A2, C]);
  });

  it("creates a missing chat with the auto-sent message as title and the current chat version", async () => {
    const user = newUser();
    const collection = getRepositoryCollections(user).agentChatSessionRepositoryCollection;
    const insert = vi.spyOn(collection, "insert");
    const view = await service().updateMessages(user, "new", [text("m", "hi")], { autoSendMessage: "Plan my day", model: "m1" });
    // The insert carries an empty list because a missing chat is created first and the messages
    // are merged in afterwards, under the same lock. The returned view therefore has the message
    // that the insert lacks.
    expect(insert.mock.calls[0][0]).toMatchObject({ chatId: "new", chatVersion: "ai-6", title: "Plan my day", messages: [] });
    expect(view).toMatchObject({ title: "Plan my day", model: "m1", autoSendMessage: "Plan my day", messages: [text("m", "hi")] });
  });

  it("does not overwrite a chat another window stored when this window's collection lacks it", async () => {
    const user = newUser();
    const chat = service();
    // The collection must be loaded before the direct write below; loading it afterwards would
    // pick up the record, and the stale state under test would not arise.
    await getRepositoryCollections(user).agentChatSessionRepositoryCollection.preload();
    // Written straight to storage, as another window would; this window's collection has not seen it.
    await repository.upsertSession({ chatId: "shared", messages: [text("x", "theirs")], title: "Theirs", createdAt: 1, updatedAt: 1 }, user);
    // The merge reads the stored record inside the repository's transaction, finds "shared" there
    // and never reaches the creation step, so the title "Theirs" and message "x" survive.
    const view = await chat.updateMessages(user, "shared", [text("y", "mine")]);
    expect(view?.messages.map((message) => message.id)).toEqual(["x", "y"]);
    expect((await repository.getSessionById(user, "shared"))?.title).toBe("Theirs");
  });

  it("stores an old chat converted at its next write, and a list built from one read merges without duplicates", async () => {
    const user = newUser();
    // Three old shapes: a message with no id, one with a numeric id, and a bare number that is not
    // a message at all.
    const stored = [{ role: "user", content: "old question" }, { id: 2, role: "assistant", content: "old answer" }, 42];
    await repository.upsertSession({ chatId: "old", messages: stored, createdAt: 1, updatedAt: 1 }, user);
    const chat = service();
    const opened = await chat.getChatMessages(user, "old");
    expect(opened.map((message) => message.parts)).toEqual([
      [{ type: "text", text: "old question" }],
      [{ type: "text", text: "old answer" }],
      [{ type: "text", text: "42" }],
    ]);
    // The old records are converted twice, once for the read and once inside the merge. Both
    // passes must give equal ids: with differing ones, the three opened messages would be appended
    // next to the three stored ones, giving seven messages instead of four.
    const view = await chat.updateMessages(user, "old", [...opened, text("new", "follow-up question")]);
    expect(view?.messages).toEqual([...opened, text("new", "follow-up question")]);
    expect((await repository.getSessionById(user, "old"))?.messages).toEqual(view?.messages);
  });

  it("runs each merge under the lock named by user and chat", async () => {
    const names: string[] = [];
    // Stands in for the platform's locks: notes the requested name and runs the work at once,
    // without any exclusion.
    const locks: ChatLocks = { request: (name, _options, callback) => (names.push(name), callback()) };
    const user = newUser();
    await new AgentChatService({ locks }).updateMessages(user, "c", [text("m", "hi")]);
    // One name only, although the chat was missing: the first merge attempt, the creation and the
    // second merge all run within a single lock request.
    expect(names).toEqual([chatMessagesLockName(user, "c")]);
  });

  it("keeps every message of merges started together", async () => {
    const user = newUser();
    const chat = service();
    // All twenty start before the chat exists. Without the mutex, several could find it missing
    // and each create it empty, wiping messages already merged. The ids are compared sorted, since
    // arrival order is not what is checked.
    await Promise.all(Array.from({ length: 20 }, (_, i) => chat.updateMessages(user, "busy", [text(`m${i}`, `message ${i}`)])));
    const ids = (await repository.getSessionById(user, "busy"))?.messages as ChatMessage[];
    expect(ids.map((message) => message.id).sort()).toEqual(Array.from({ length: 20 }, (_, i) => `m${i}`).sort());
  });
});

describe("AgentChatService reads and edits", () => {
  it("lists newest first, edits options and title, finds the user message of a tool call, and deletes", async () => {
    const user = newUser();
    let now = 10;
    // The closure reads `now` at each call, so assigning the variable moves the service's clock.
    const chat = service(() => now);
    await chat.createSession(user, "older", { model: "m", autoSendMessage: "auto" });
    now = 20;
    await chat.createSession(user, "newer");
    expect((await chat.getAllSessions(user)).map((view) => view.chatId)).toEqual(["newer", "older"]);

    now = 30;
    // Passing only `model` clears `autoSendMessage`, because both options are written each time
    // and the absent one as undefined.
    const cleared = await chat.updateOptions(user, "older", { model: "m2" });
    expect(cleared).toMatchObject({ model: "m2", autoSendMessage: undefined, updatedAt: 30 });
    expect((await repository.getSessionById(user, "older"))?.autoSendMessage).toBeUndefined();
    expect((await chat.updateTitle(user, "older", "Renamed"))?.title).toBe("Renamed");
    expect(await chat.updateTitle(user, "absent", "x")).toBeNull();

    const tool = (id: string, role: ChatMessage["role"], callId: string): ChatMessage => ({
      id, role, parts: [{ type: "tool-read_note", toolCallId: callId, input: {}, state: "output-available" }],
    });
    // Covers the three outcomes. "first" sits at index 0 with nothing before it, so its own
    // message is answered; "second" follows the user's "u", so "u" is answered; "third" follows
    // the assistant's "t1", so again its own message is answered.
    await chat.updateMessages(user, "newer", [tool("t0", "assistant", "first"), text("u", "ask"), tool("t1", "assistant", "second"), tool("t2", "assistant", "third")]);
    expect((await chat.getUserMessageByToolCallId(user, "newer", "first"))?.id).toBe("t0");
    expect((await chat.getUserMessageByToolCallId(user, "newer", "second"))?.id).toBe("u");
    expect((await chat.getUserMessageByToolCallId(user, "newer", "third"))?.id).toBe("t2");
    expect(await chat.getUserMessageByToolCallId(user, "newer", "none")).toBeNull();

    expect((await chat.deleteSession(user, "newer"))?.chatId).toBe("newer");
    expect(await chat.deleteSession(user, "newer")).toBeNull();
    expect(await chat.getSession(user, "newer")).toBeNull();
    expect(await repository.getSessionById(user, "newer")).toBeNull();
    expect(await chat.getChatMessages(user, "newer")).toEqual([]);
  });
});

describe("session view", () => {
  // Sixty characters, past the fifty kept in a message preview: the cut result is fifty characters
  // plus three dots. A title is shown whole, even at fifty-one.
  const long = "x".repeat(60);
  it.each([
    { name: "a 51-character title is not cut", record: { title: "t".repeat(51), messages: [text("a", long)] }, preview: "t".repeat(51) },
    { name: "a 60-character message is cut", record: { messages: [text("a", "short"), text("b", long)] }, preview: `${"x".repeat(50)}...` },
    { name: "no messages", record: { messages: [] }, preview: "Empty chat" },
    { name: "a last message without text", record: { messages: [{ id: "f", role: "user", parts: [] }] }, preview: "Empty message" },
  ])("preview: $name", ({ record, preview }) => {
    expect(toSessionView({ chatId: "c", createdAt: 1, updatedAt: 9, ...record }).preview).toBe(preview);
    expect(toSessionListView({ chatId: "c", createdAt: 1, updatedAt: 9, ...record }).preview).toBe(preview);
  });

  // The time comes from the last message alone. In the third case "b" has no `createdAt`, so the
  // record's `updatedAt` of 9 is used and not the 5 of the message before it.
  it.each([
    { messages: [], expected: 9 },
    { messages: [text("a", "x", "user", { createdAt: 5 })], expected: 5 },
    { messages: [text("a", "x", "user", { createdAt: 5 }), text("b", "y")], expected: 9 },
  ])("lastMessageTime is $expected", ({ messages, expected }) => {
    expect(toSessionView({ chatId: "c", createdAt: 1, updatedAt: 9, messages }).lastMessageTime).toBe(expected);
    expect(toSessionListView({ chatId: "c", createdAt: 1, updatedAt: 9, messages }).lastMessageTime).toBe(expected);
  });

  it("for a list reads only the last message until the messages are used, then answers the full view", () => {
    const stored = [{ role: "user", content: "old question" }, text("b", "tool", "assistant", { metadata: { chatContext: { entities: [{ type: "note", id: "n1" }] } } }), text("c", "last")];
    // Collects the array indexes that are read; the pattern leaves out other properties such as
    // `length`, which tell nothing about which messages were touched.
    const read = new Set<string>();
    const watched = new Proxy(stored, {
      get(target, property, receiver) {
        if (typeof property === "string" && /^\d+$/.test(property)) read.add(property);
        return Reflect.get(target, property, receiver);
      },
    });
    const record = { chatId: "c", createdAt: 1, updatedAt: 9, messages: watched as unknown[] };
    const listed = toSessionListView(record);
    expect(listed.preview).toBe("last");
    // Index 2 is the last of three messages. Reading any other here would mean that listing chats
    // converts whole histories just to show a preview.
    expect([...read]).toEqual(["2"]);
    // The same record object gives back the same view object, so repeated listings of an unchanged
    // row do not build it again.
    expect(toSessionListView(record)).toBe(listed);
    // A new record object over the unwatched array, so the full view is built independently of the
    // listed one.
    const full = toSessionView({ ...record, messages: stored });
    expect(listed.messages).toEqual(full.messages);
    expect(listed.entities).toEqual(full.entities);
    // Going through JSON drops undefined fields on both sides, and shows that the listed view
    // serializes like the full one even though its messages are filled in late.
    expect(JSON.parse(JSON.stringify(listed))).toEqual(JSON.parse(JSON.stringify(full)));
  });
});

describe("a merge into one chat", () => {
  it("writes that chat's record only: the other chats' rows stay as they were and no list is loaded", async () => {
    const user = newUser();
    const chat = service();
    for (const chatId of ["one", "two", "three"]) await chat.updateMessages(user, chatId, [text(`${chatId}-1`, chatId)]);
    const collection = getRepositoryCollections(user).agentChatSessionRepositoryCollection;
    // Keeps the row objects themselves. The `toBe` checks below compare identity, so even an equal
    // copy of an untouched row would fail.
    const before = new Map(collection.toArray.map((row) => [row.chatId, row]));
    // Spies are set after the three chats are stored, so they count only calls made by the merge
    // under test.
    const listLoad = vi.spyOn(repository, "listForUser");
    const writes = vi.spyOn(repository, "persistFromCollectionBatch");
    try {
      const view = await chat.updateMessages(user, "two", [text("two-2", "more", "assistant")]);
      expect(view?.messages.map((message) => message.id)).toEqual(["two-1", "two-2"]);
      expect(listLoad).not.toHaveBeenCalled();
      expect(writes).not.toHaveBeenCalled();
      expect(collection.get("one")).toBe(before.get("one"));
      expect(collection.get("three")).toBe(before.get("three"));
      expect(collection.get("two")).toMatchObject((await repository.getSessionById(user, "two"))!);
    } finally {
      // The repository is shared by the whole file, so the spies are removed even when an
      // expectation above throws.
      listLoad.mockRestore();
      writes.mockRestore();
    }
  });
});
