/*
 * Checks which rows a restarted device pushes after it was cut off soon after a sync. The
 * end-to-end cases work on one `world` and `userId`, renewed before every test: a session syncs to
 * rest and is dropped, rows are changed locally or at the authority, and a further session on the
 * same world syncs again. The outcome is read from the keys this device pushed since a noted push
 * index and from the states the authority and the local database end up with. That index has to be
 * taken before the last session starts, or its pushes would be missed. The second block runs no
 * session and feeds hand-made authority states straight to `rowVerdict`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Operations } from "../../../shared/ipc/operations";
import { type AuthorityRecordState, SEED_CLIENT_ID } from "../../../shared/sync/authorityWire";
import { toTimestamp } from "../records/timestamp";
import { type RowVerdict, rowVerdict } from "./authorityEchoFilter";
import { computeLocalRepoHash, putHash } from "./computeLocalRepoHash";
import { cursorKey } from "./cursorStore";
import { repositoriesByEntity } from "./syncRepository";
import { openOutboxDb } from "./outboxDb";
import { SyncTexts } from "./syncTexts";
import { LocalSyncWorld, type LocalSyncSession } from "./testSupport/localSyncWorld";
import { freshUserId, until } from "./testSupport/syncTestWorld";
import { toCanonicalJson } from "./toCanonicalJson";

// A quit within the queued-through margin after a pull or an acknowledged push leaves those rows
// with times after the mark. Each case syncs, quits as a kill would, and starts again on the same
// local database.

const T = toTimestamp(1_700_000_000);
const WORDS = "dictionary-words";

/**
 * Replaced before every test, so a helper has to read it when called and must not keep a
 * repository taken from an earlier world.
 */
let world: LocalSyncWorld;
let userId: string;

beforeEach(() => {
  world = new LocalSyncWorld();
  userId = freshUserId();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // Besides keeping the output quiet, this spy records the warnings that the case about
  // unavailable authority states counts.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "info").mockImplementation(() => undefined);
});

afterEach(() => {
  world.close();
  vi.restoreAllMocks();
});

/**
 * Times are fixed at `T`, so two words with the same uuid and text have the same canonical JSON,
 * and a difference between states comes from the text alone.
 */
const word = (uuid: string, text: string) => ({ uuid, word: text, createdAt: T, updatedAt: T });
// As a device pushes a note: with the content structure every stored note reads with.
const note = (uuid: string, title: string) => ({ uuid, title, content: "", elements: [], isAiActive: false, userId, createdAt: T, updatedAt: T, noteContent: { blocks: [], entities: [], links: [] } });
/**
 * A function rather than a constant, because `world` does not exist yet when the module loads and
 * changes with every test.
 */
const words = () => world.repos.dictionaryWordRepositoryCollection;
const LINKS = "entity-links";
// As another device pushes a link: with its own storage fields.
const link = (edgeId: string, target: string) => ({ id: 7, userId, lastUpdated: 1, source: { type: "note", id: "n1" }, target: { type: "people", id: target }, edge: { type: "block", id: edgeId } });
/**
 * Answers undefined both when the authority has no record for the key and when the record holds no
 * JSON, so a comparison with an expected target fails plainly instead of throwing in the parse.
 */
const authorityLinkTarget = (key: string) => {
  const json = world.authority.get(LINKS, key)?.entityJson;
  return json ? (JSON.parse(json) as { target: { id: string } }).target.id : undefined;
};
const authorityWord = (key: string) => {
  const json = world.authority.get(WORDS, key)?.entityJson;
  return json ? (JSON.parse(json) as { word: string }).word : undefined;
};

/**
 * Opens a connection of its own for each count and closes it even if counting fails; the polling
 * loops call this repeatedly and would otherwise pile up open connections.
 */
async function outboxCount(): Promise<number> {
  const outbox = await openOutboxDb(userId);
  try {
    return await outbox.count();
  } finally {
    outbox.close();
  }
}

/**
 * Syncs until nothing is left to do in either direction: first the outgoing side drains (no
 * pending producer work, an empty outbox), then the stored cursor catches up with the authority.
 * It may be called again on a running session, as `pulledThenKilled` does to fetch states written
 * in between.
 */
async function settled(session: LocalSyncSession): Promise<void> {
  await session.engine.start({ userId });
  await until(async () => {
    const snapshot = session.engine.getSnapshot();
    return snapshot.isReady && snapshot.phase === "idle" && session.producer.pendingCount === 0 && (await outboxCount()) === 0;
  }, "sync settled", 30_000);
  // Read after the outbox has drained, so that it includes the versions this device's own pushes
  // were given. Taken earlier, the wait below could end before those records had been pulled back.
  const version = world.authority.lastVersion;
  // A cursor that was not stored yet counts as 0. The phase is checked again because the pass that
  // moves the cursor may still be running.
  await until(async () => Number((await world.meta.getMeta(cursorKey(userId))) ?? 0) >= version && session.engine.getSnapshot().phase === "idle", "caught up", 30_000);
}

type State = { repo: string; key: string; entity: unknown };

/** Another device's states, written to the authority in one push. */
function writtenElsewhere(states: State[]): void {
  // The client id "elsewhere" does two jobs: it marks the states as another device's for the
  // recovery, and it lets `pushedKeysFrom` leave this push out.
  const mutations = states.map(({ repo, key, entity }) => ({ mutationId: crypto.randomUUID(), repo, key, op: "put" as const, entityJson: toCanonicalJson(entity) }));
  world.authority.push({ userId: "u", clientId: "elsewhere", mutations });
}

/** The keys this device pushed from the given push on. */
function pushedKeysFrom(pushIndex: number): string[] {
  // Keys are sorted so that the order of pushes does not matter, but duplicates stay: a row pushed
  // twice shows up twice. An expected `["w1"]` therefore also says that w1 went out once and no
  // other row did.
  return world.authority.pushes
    .slice(pushIndex)
    .filter((push) => push.clientId !== "elsewhere")
    .flatMap((push) => push.mutations.map((mutation) => mutation.key))
    .sort();
}

/** A first session pulls what another device wrote and is killed at once, well within the margin. */
async function pulledThenKilled(states: State[]): Promise<number> {
  // The first sync runs before the states exist, so they reach a device that has synced already.
  // The answer is the push count after the drop, which includes the push from elsewhere, so
  // slicing from it leaves just what the next session adds.
  const first = world.session();
  await settled(first);
  writtenElsewhere(states);
  await settled(first);
  world.drop(first);
  return world.authority.pushes.length;
}

/**
 * A count of 3 gives the keys w0, w1 and w2 with the texts "pulled 0" to "pulled 2".
 */
const wordStates = (count: number, text = "pulled") => Array.from({ length: count }, (_, i) => ({ repo: WORDS, key: `w${i}`, entity: word(`w${i}`, `${text} ${i}`) }));

/**
 * Each entry becomes one test with a fresh world, so the cases share no rows and may be reordered.
 */
const cases: { name: string; run: () => Promise<void> }[] = [
  {
    name: "10,000 pulled rows of two kinds push nothing",
    async run() {
      // Every tenth row is a note, which makes 1,000 notes (n0, n10 and so on) and 9,000 words;
      // the last row, 9999, is a word.
      const states = Array.from({ length: 10_000 }, (_, i) =>
        i % 10 === 0 ? { repo: "notes", key: `n${i}`, entity: note(`n${i}`, `note ${i}`) } : { repo: WORDS, key: `w${i}`, entity: word(`w${i}`, `word ${i}`) },
      );
      const pushesBefore = await pulledThenKilled(states);
      // Shows that the rows really arrived. Without it, an empty list of pushed keys would also
      // result from a pull that brought nothing.
      expect((await words().getDictionaryWordByUuid(userId, "w9999"))?.word).toBe("word 9999");
      await settled(world.session());
      expect(pushedKeysFrom(pushesBefore)).toEqual([]);
    },
  },
  {
    name: "rows just pushed and acknowledged push nothing",
    async run() {
      const first = world.session();
      await settled(first);
      for (const { entity } of wordStates(3, "made here")) await words().upsertDictionaryWord(entity, userId);
      // w2 is the last word written, and an empty outbox means no entry is left for the next
      // session to send. Dropping the session earlier would let a normal leftover entry pass for a
      // recovered one.
      await until(async () => authorityWord("w2") === "made here 2" && (await outboxCount()) === 0, "pushed and acknowledged", 30_000);
      world.drop(first);
      const pushesBefore = world.authority.pushes.length;
      await settled(world.session());
      expect(pushedKeysFrom(pushesBefore)).toEqual([]);
    },
  },
  {
    name: "a pulled row another device changed after the pull is not overwritten, and the newer state is pulled in",
    async run() {
      const pushesBefore = await pulledThenKilled(wordStates(2));
      const killedAt = Date.now();
      // A state counts as superseding when its time is strictly later than the row's; one from the
      // same millisecond leaves the row a change made here. Without this wait the row could be
      // pushed over the newer state.
      await until(() => Date.now() > killedAt, "the clock moved past the pull");
      writtenElsewhere([{ repo: WORDS, key: "w1", entity: word("w1", "changed elsewhere") }]);
      await settled(world.session());
      expect(pushedKeysFrom(pushesBefore)).toEqual([]);
      expect(authorityWord("w1")).toBe("changed elsewhere");
      // The local value matters too: a superseded row is not queued, so the pull is free to
      // replace it.
      expect((await words().getDictionaryWordByUuid(userId, "w1"))?.word).toBe("changed elsewhere");
    },
  },
  {
    name: "a pulled row edited here, its outbox entry cut off, is recovered and pushed alone",
    async run() {
      const pushesBefore = await pulledThenKilled(wordStates(3));
      // No producer runs: the write lands in the local database only, as when a kill cut off its entry.
      await words().upsertDictionaryWord(word("w1", "edited here"), userId);
      await settled(world.session());
      // w0 and w2 also have times after the mark, but their states equal the authority's and are
      // dropped as echoes.
      expect(pushedKeysFrom(pushesBefore)).toEqual(["w1"]);
      expect(authorityWord("w1")).toBe("edited here");
    },
  },
  {
    name: "links pushed and acknowledged, killed before any pull, are not rewritten by pulling their own records back",
    async run() {
      const first = world.session();
      await settled(first);
      // Noted before the links are pushed and written back after the drop, so that the next
      // session has to pull this device's own link records.
      const cursorBefore = (await world.meta.getMeta(cursorKey(userId))) ?? "0";
      const links = world.repos.entityLinkRepositoryCollection;
      // The last argument is the link's key, so e2 appearing at the authority means that the later
      // of the two was pushed.
      for (const id of ["e1", "e2"]) await links.addLink(userId, { type: "note", id: "n1" }, { type: "people", id: `p-${id}` }, "block", id);
      await until(async () => world.authority.get("entity-links", "e2") !== undefined && (await outboxCount()) === 0, "links pushed", 30_000);
      world.drop(first);
      await world.meta.setMeta(cursorKey(userId), cursorBefore);
      const pushesBefore = world.authority.pushes.length;
      await settled(world.session());
      expect(pushedKeysFrom(pushesBefore)).toEqual([]);
      // Applying a pulled link stores it anew, with storage fields of its own: it must not happen to its own state.
      const local = await computeLocalRepoHash(repositoriesByEntity(world.repositories), userId, "entity-links");
      // Takes the live records of this one repository; a deletion is left out because it has no
      // entity to hash. Equal hashes mean that both sides hold the same keys with the same states.
      const authority = await putHash([...world.authority.records.values()].filter((r) => r.repo === "entity-links" && r.op === "put").map((r) => [r.key, r.entityJson!] as const));
      expect(local).toEqual(authority);
    },
  },
  {
    name: "a row edited here after its own push was acknowledged, killed before any pull, is pushed",
    async run() {
      const first = world.session();
      await settled(first);
      const cursorBefore = (await world.meta.getMeta(cursorKey(userId))) ?? "0";
      await words().upsertDictionaryWord(word("w1", "pushed"), userId);
      await until(async () => authorityWord("w1") === "pushed" && (await outboxCount()) === 0, "pushed and acknowledged", 30_000);
      world.drop(first);
      // While a device keeps pushing, its passes do not pull: the cursor stays below its own acknowledged versions.
      await world.meta.setMeta(cursorKey(userId), cursorBefore);
      const acknowledgedAt = world.authority.get(WORDS, "w1")!.updatedAt;
      // Gives the edit a later time than the acknowledged state, so the restart meets an own push
      // above the cursor followed by a newer row.
      await until(() => Date.now() > acknowledgedAt, "the clock moved past the acknowledgement");
      await words().upsertDictionaryWord(word("w1", "edited after the push"), userId);
      const pushesBefore = world.authority.pushes.length;
      await settled(world.session());
      expect(pushedKeysFrom(pushesBefore)).toEqual(["w1"]);
      expect(authorityWord("w1")).toBe("edited after the push");
    },
  },
  {
    name: "a row edited here while its older state was being pushed, killed right after the acknowledgement, is pushed",
    async run() {
      const first = world.session();
      await settled(first);
      await words().upsertDictionaryWord(word("w1", "first state"), userId);
      await until(() => authorityWord("w1") === "first state", "first state pushed", 30_000);
      // The next push of this device is held before the authority writes it.
      let release!: () => void;
      // The executor runs at once, so `release` is assigned before anything can call it; the
      // compiler cannot see that, hence the `!` on its declaration.
      const held = new Promise<void>((resolve) => (release = resolve));
      let holding = false;
      world.invoke = async (operation, args) => {
        if (operation === Operations.syncPush) {
          holding = true;
          await held;
        }
        // No pass after the push pulls: the cursor stays below this device's acknowledged version, as in the second after a push.
        if (operation === Operations.syncPull) throw new Error("killed");
        return world.authority.invoke(operation, args);
      };
      await words().upsertDictionaryWord(word("w1", "in flight"), userId);
      // The edit further down must come after the push has left with "in flight". Made sooner, it
      // could travel in that push, and there would be nothing to recover.
      await until(() => holding, "push held", 30_000);
      // The kill comes between this write and its outbox entry: no producer runs for it.
      first.producer.stop();
      await words().upsertDictionaryWord(word("w1", "edited during the push"), userId);
      const editedAt = Date.now();
      // The authority writes the held state after this wait, so the older state gets the later
      // time. Time alone would make the row look superseded; that the writer is this device is
      // what saves the edit.
      await until(() => Date.now() > editedAt, "the clock moved past the edit");
      release();
      await until(async () => authorityWord("w1") === "in flight" && (await outboxCount()) === 0, "older state acknowledged", 30_000);
      world.drop(first);
      // Pulls work again from here on. If they kept failing, the cursor could not catch up and
      // `settled` would wait in vain.
      world.invoke = (operation, args) => world.authority.invoke(operation, args);
      const pushesBefore = world.authority.pushes.length;
      await settled(world.session());
      expect(pushedKeysFrom(pushesBefore)).toEqual(["w1"]);
      expect(authorityWord("w1")).toBe("edited during the push");
      expect((await words().getDictionaryWordByUuid(userId, "w1"))?.word).toBe("edited during the push");
    },
  },
  {
    name: "a row edited here while an older state of it waited in the outbox, its own entry cut off, is pushed",
    async run() {
      const first = world.session();
      await settled(first);
      // Fails pushes alone, which leaves the first state waiting as the single outbox entry while
      // the rest of the sync goes on.
      world.authority.failWith = (operation) => (operation === Operations.syncPush ? new Error("unreachable") : undefined);
      await words().upsertDictionaryWord(word("w1", "queued"), userId);
      await until(async () => (await outboxCount()) === 1, "older state queued", 30_000);
      first.producer.stop();
      await words().upsertDictionaryWord(word("w1", "edited after it was queued"), userId);
      world.drop(first);
      world.authority.failWith = undefined;
      await settled(world.session());
      // The pushed keys are not compared here, since the waiting entry is due to go out as well.
      // What counts is that recovery finds its JSON different from the row's and queues the row
      // behind it, so the edit arrives last.
      expect(authorityWord("w1")).toBe("edited after it was queued");
      expect((await words().getDictionaryWordByUuid(userId, "w1"))?.word).toBe("edited after it was queued");
    },
  },
  {
    name: "after a pull, a word made here, a pulled word deleted here and a pulled link rewritten here, their entries cut off, all reach the authority",
    async run() {
      const pushesBefore = await pulledThenKilled([...wordStates(2), { repo: LINKS, key: "e1", entity: link("e1", "p-pulled") }]);
      // No producer runs: each write lands in the local database only (the deletion with its tombstone).
      await words().upsertDictionaryWord(word("w9", "made here"), userId);
      expect(await words().deleteDictionaryWord(userId, "w0")).toBe(true);
      // Uses the edge id of the pulled link, so it rewrites e1 rather than adding a second link.
      await world.repos.entityLinkRepositoryCollection.addLink(userId, { type: "note", id: "n1" }, { type: "people", id: "p-rewritten" }, "block", "e1");
      await settled(world.session());
      // w1 was pulled and left alone, so its absence shows that recovering its neighbours does not
      // drag it along.
      expect(pushedKeysFrom(pushesBefore)).toEqual(["e1", "w0", "w9"]);
      expect([authorityWord("w9"), world.authority.get(WORDS, "w0")?.op, authorityLinkTarget("e1")]).toEqual(["made here", "del", "p-rewritten"]);
    },
  },
  {
    name: "a pulled link another device changed after the pull is not overwritten, and its newer state is pulled in",
    async run() {
      const pushesBefore = await pulledThenKilled([{ repo: LINKS, key: "e1", entity: link("e1", "p-pulled") }]);
      const killedAt = Date.now();
      await until(() => Date.now() > killedAt, "the clock moved past the pull");
      writtenElsewhere([{ repo: LINKS, key: "e1", entity: link("e1", "p-changed-elsewhere") }]);
      await settled(world.session());
      expect(pushedKeysFrom(pushesBefore)).toEqual([]);
      expect(authorityLinkTarget("e1")).toBe("p-changed-elsewhere");
      expect((await world.repos.entityLinkRepositoryCollection.getLink(userId, "e1"))?.target.id).toBe("p-changed-elsewhere");
    },
  },
  {
    name: "when the authority cannot tell its states, every changed row is queued as before, with one log line",
    async run() {
      const pushesBefore = await pulledThenKilled(wordStates(3));
      await words().upsertDictionaryWord(word("w1", "edited here"), userId);
      world.authority.failWith = (operation) => (operation === Operations.syncRecordStates ? new Error("unreachable") : undefined);
      await settled(world.session());
      // With no states to compare against, the pulled w0 and w2 cannot be told from the edited w1,
      // so all three are queued. Pushing too much is the fallback, because dropping a row could
      // lose an edit.
      expect(pushedKeysFrom(pushesBefore)).toEqual(["w0", "w1", "w2"]);
      expect(authorityWord("w1")).toBe("edited here");
      // Filtered by text because recovery also warns through the same spy when it has queued
      // something.
      expect(vi.mocked(console.warn).mock.calls.filter(([text]) => text === SyncTexts.recoveryStatesUnavailable)).toHaveLength(1);
    },
  },
];

describe("recovery after a quick quit and a restart", () => {
  // The name is passed separately so that `%s` prints it as the test title. The long limit leaves
  // room for several sync waits in one case.
  it.each(cases.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    await c.run();
  }, 120_000);
});

describe("which authority states make a changed row no change of this device's", () => {
  // The cursor is at version 7; the row was last written at time 1,000; this device pushed as "here".
  const ground = { pulledThrough: 7, ownClients: new Set(["here", SEED_CLIENT_ID]) };
  // The defaults describe another device's record whose hash matches `row`; a deletion has no
  // hash. Defaults replace undefined but not null, which is how the last table entry can pass a
  // null client id for an unknown writer.
  const state = (op: "put" | "del", version: number, updatedAt: number, entityHash: string | null = op === "put" ? "same" : null, clientId: string | null = "elsewhere"): AuthorityRecordState => ({
    key: "k",
    op,
    version,
    entityHash,
    updatedAt,
    clientId,
  });
  const row = { digest: "same", lastUpdated: 1_000 };
  // Same time as `row` but another digest, so the two differ just in whether the authority holds
  // their state.
  const edited = { digest: "edited here", lastUpdated: 1_000 };
  // An equal digest is an echo at version 5 as well as at 9. Otherwise the row is a change unless
  // three things hold together: the version is above 7, the state's time is later than the row's,
  // and a known client outside `ownClients` wrote it. Version 8 at 1,100 by "elsewhere" supersedes
  // a row of 1,000; the same state at 1,000, at version 7, or written by "here" does not. Seeded
  // states count as own, so they do not supersede an edit either.
  it.each<[string, AuthorityRecordState | undefined, { digest?: string; lastUpdated?: number }, RowVerdict]>([
    ["no record (a row the authority never had)", undefined, row, "change"],
    ["the same state, pulled", state("put", 5, 900), row, "echo"],
    ["the same state, pushed here but not yet pulled back", state("put", 9, 900, "same", "here"), row, "echo"],
    ["another state at the cursor", state("put", 7, 1_100, "other"), row, "change"],
    ["another state at the cursor, written in the row's second (an edit right after a pull)", state("put", 7, 999), edited, "change"],
    ["a deletion at the cursor (the row made again here)", state("del", 7, 1_100), {}, "change"],
    ["another device's state above the cursor, written after the row", state("put", 8, 1_100, "other"), row, "superseded"],
    ["another device's deletion above the cursor, written after the row", state("del", 8, 1_100), { lastUpdated: 1_000 }, "superseded"],
    ["another state above the cursor, written before the row (an own push, then an edit)", state("put", 8, 900, "other", "here"), edited, "change"],
    ["another device's state above the cursor, written before the row", state("put", 8, 900, "other"), edited, "change"],
    ["another device's state above the cursor, written in the row's millisecond", state("put", 8, 1_000, "other"), edited, "change"],
    ["another state above the cursor, the row without a time", state("put", 8, 1_100, "other"), { digest: "edited here" }, "change"],
    ["an own older state acknowledged after the row was edited (the edit made during its push)", state("put", 8, 1_100, "older", "here"), edited, "change"],
    ["an own deletion acknowledged after the row was made again", state("del", 8, 1_100, null, "here"), edited, "change"],
    ["a seeded state written after the row was edited", state("put", 8, 1_100, "older", SEED_CLIENT_ID), edited, "change"],
    ["a state whose writer the authority no longer knows", state("put", 8, 1_100, "other", null), edited, "change"],
  ])("%s", (_label, given, local, verdict) => {
    expect(rowVerdict(given, local, ground)).toBe(verdict);
  });

  // Version 8 at 1,100 would supersede the row if the own ids were given. Without them the state
  // might be this device's own older push, so the row stays a change; an equal digest needs no
  // writer and remains an echo.
  it("takes no state as superseding when this device's client ids are unknown", () => {
    expect(rowVerdict(state("put", 8, 1_100, "other"), edited, { pulledThrough: 7 })).toBe("change");
    expect(rowVerdict(state("put", 8, 1_100), row, { pulledThrough: 7 })).toBe("echo");
  });
});
