import { describe, expect, it } from "vitest";
import { computeLocalRepoHash } from "./computeLocalRepoHash";
import { repositoriesByEntity } from "./syncRepository";
import { MemoryAuthority } from "./testSupport/memoryAuthority";
import { MemoryRepository, MemoryWindowBus } from "./testSupport/memoryRepository";
import { toCanonicalJson } from "./toCanonicalJson";
import { waitForChecksumMatch } from "./waitForChecksumMatch";

describe("computeLocalRepoHash", () => {
  const store = new Map([["u1", new Map([["\u{1F600}", { uuid: "\u{1F600}", title: "b" }], ["\uFF21", { uuid: "\uFF21", title: "a" }], ["Z", { uuid: "Z", title: "z" }]])]]);
  const notes = new MemoryRepository("notes", store, new MemoryWindowBus(), () => "w");
  const repositories = repositoriesByEntity([notes]);

  it("gives the authority's hash of the same records, keys in UTF-8 byte order", async () => {
    const authority = new MemoryAuthority();
    for (const entity of store.get("u1")!.values()) authority.putFromElsewhere("notes", entity.uuid, toCanonicalJson(entity));
    const local = await computeLocalRepoHash(repositories, "u1", "notes");
    expect(local).toEqual({ putCount: 3, hash: authority.checksum().hashByRepo.notes });
    await waitForChecksumMatch({ repositories, userId: "u1", repos: ["notes"], getAuthorityChecksum: async () => authority.checksum(), timeoutMs: 100 });
  });

  it("gives put count 0 and the empty hash without entities, and refuses an unknown name", async () => {
    expect(await computeLocalRepoHash(repositories, "nobody", "notes")).toEqual({ putCount: 0, hash: "" });
    await expect(computeLocalRepoHash(repositories, "u1", "pulses")).rejects.toThrow("Unknown repo: pulses");
  });

  it("times out naming the repositories that differ", async () => {
    const authority = new MemoryAuthority();
    await expect(
      waitForChecksumMatch({ repositories, userId: "u1", repos: ["notes"], getAuthorityChecksum: async () => authority.checksum(), timeoutMs: 50 }),
    ).rejects.toThrow("Timed out waiting for checksum match (notes)");
  });
});
