/*
 * Checks that the page's hash of its stored rows and the authority's hash of its put records agree
 * when both hold the same data. The tests fill an in-memory repository and an in-memory authority
 * with the same canonical JSON, then compare `computeLocalRepoHash` with the authority's own
 * checksum and with `authorityPutHashes`. The cases that could break the match are key order, soft
 * deletions, hard deletions and an empty repository.
 */
import { describe, expect, it } from "vitest";
import { authorityPutHashes, computeLocalRepoHash } from "./computeLocalRepoHash";
import { repositoriesByEntity, type SyncRowRead } from "./syncRepository";
import { MemoryAuthority } from "./testSupport/memoryAuthority";
import { MemoryRepository, MemoryWindowBus } from "./testSupport/memoryRepository";
import { toCanonicalJson } from "./toCanonicalJson";
import { waitForChecksumMatch } from "./waitForChecksumMatch";

/** A repository whose listing hides soft-deleted rows, as two stores do; its row reader does not. */
class HidingRepository extends MemoryRepository {
  override async listForUser(userId: string): Promise<unknown[]> {
    return (await super.listForUser(userId)).filter((entity) => (entity as { deletedAt?: number }).deletedAt === undefined);
  }

  /**
   * Calls the parent's listing, not the override above, so rows with `deletedAt` come through.
   * Reading through the filtered listing would lose them and the hashes would differ.
   */
  async readAllForUser(userId: string): Promise<SyncRowRead[]> {
    return (await super.listForUser(userId)).map((entity) => ({ key: this.getKey(entity as never), row: entity, entity }));
  }
}

describe("computeLocalRepoHash", () => {
  // The keys are chosen so that UTF-16 and UTF-8 order disagree. By UTF-16 units U+1F600 (D83D
  // DE00) sorts before U+FF21, but by UTF-8 bytes it sorts after (F0 against EF), giving Z,
  // U+FF21, U+1F600.
  const store = new Map([["u1", new Map([["\u{1F600}", { uuid: "\u{1F600}", title: "b" }], ["\uFF21", { uuid: "\uFF21", title: "a" }], ["Z", { uuid: "Z", title: "z" }]])]]);
  const notes = new MemoryRepository("notes", store, new MemoryWindowBus(), () => "w");
  const repositories = repositoriesByEntity([notes]);
  const pullFrom = (authority: MemoryAuthority) => async (since: number) => authority.pull(since, 2);

  it("gives the authority's hash of the same records, keys in UTF-8 byte order", async () => {
    const authority = new MemoryAuthority();
    // The map yields the keys in exactly the reverse of their UTF-8 byte order, so a hash taken in
    // insertion order would not match.
    for (const entity of store.get("u1")!.values()) authority.putFromElsewhere("notes", entity.uuid, toCanonicalJson(entity));
    const local = await computeLocalRepoHash(repositories, "u1", "notes");
    expect(local).toEqual({ putCount: 3, hash: authority.checksum().hashByRepo.notes });
    expect((await authorityPutHashes(pullFrom(authority), ["notes"])).get("notes")).toEqual(local);
    await waitForChecksumMatch({ repositories, userId: "u1", repos: ["notes"], pullAuthority: pullFrom(authority), timeoutMs: 100 });
  });

  // `r2` is soft-deleted but still a put on both sides, so it must be hashed. `r3` ends as a
  // deletion at the authority and has no local row, so it must count on neither side.
  it("matches after a hard deletion and with a soft-deleted row that listings hide", async () => {
    const reminders = new Map([["u2", new Map([["r1", { uuid: "r1", title: "kept" }], ["r2", { uuid: "r2", title: "gone", deletedAt: 5 }]])]]);
    const hiding = new HidingRepository("follow-up-reminders", reminders, new MemoryWindowBus(), () => "w");
    const authority = new MemoryAuthority();
    for (const entity of reminders.get("u2")!.values()) authority.putFromElsewhere("follow-up-reminders", entity.uuid, toCanonicalJson(entity));
    authority.putFromElsewhere("follow-up-reminders", "r3", toCanonicalJson({ uuid: "r3", title: "x" }));
    authority.putFromElsewhere("follow-up-reminders", "r3", null, "del");
    await waitForChecksumMatch({ repositories: repositoriesByEntity([hiding]), userId: "u2", repos: ["follow-up-reminders"], pullAuthority: pullFrom(authority), timeoutMs: 100 });
  });

  it("gives put count 0 and the empty hash without entities, and refuses an unknown name", async () => {
    // With no pairs `putHash` returns before digesting anything, so the hash is an empty text and
    // not the digest of one.
    expect(await computeLocalRepoHash(repositories, "nobody", "notes")).toEqual({ putCount: 0, hash: "" });
    await expect(computeLocalRepoHash(repositories, "u1", "pulses")).rejects.toThrow("Unknown repo: pulses");
  });

  // The authority is empty while the local store holds three notes, so the two sides cannot agree
  // before the 50 ms run out.
  it("times out naming the repositories that differ", async () => {
    const authority = new MemoryAuthority();
    await expect(waitForChecksumMatch({ repositories, userId: "u1", repos: ["notes"], pullAuthority: pullFrom(authority), timeoutMs: 50 })).rejects.toThrow(
      "Timed out waiting for checksum match (notes)",
    );
  });
});
