/*
 * Runs the asset service against a faked upload, bridge and image copy, while records go through
 * the real repository collections. The fakes come with the arrays they write to, so a case can
 * check what reached the upload and the local copy. Cases that store records do so under new user
 * ids, which keeps rows of one case out of another's lists. Lookups that take no user id depend on
 * the auth store: it is signed out before each case, so such a case has to sign in first. Clock,
 * spies and collections are reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import type { Asset } from "../data/records/asset";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import type { UploadResult } from "../shell/server/uploadResult";
import { useAuthStore } from "../shell/stores/authStore";
import { AssetService, AssetServiceTexts, type AssetServiceDeps } from "./assetService";

let counter = 0;
const newUser = () => `asset-user-${counter++}`;
/**
 * Saved files get a random uuid of their own, so this id becomes a record's uuid only where the
 * service reads it out of an address.
 */
const UPLOAD_UUID = "3f2b8c1e-5d4a-4b6e-9f1a-2c3d4e5f6a7b";

function signIn(userId: string) {
  // The cast lets a session that holds nothing but a user stand in for the full type.
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: userId, name: "A", email: "a@example.test" } } as never });
}

/**
 * Overrides are spread last and replace the recording versions: with its own uploadFile, a case
 * gets an `uploads` array that stays empty.
 */
function fakeDeps(overrides: Partial<AssetServiceDeps> = {}) {
  const uploads: File[] = [];
  const copies: { fileName: string; mimeType: string; data: Uint8Array }[] = [];
  const deps: AssetServiceDeps = {
    uploadFile: async (file, { onProgress }) => {
      uploads.push(file);
      onProgress?.(50);
      onProgress?.(100);
      // The type differs from the image/png of the file sent in, so a record with image/webp must
      // have taken it from the upload's answer.
      return { url: `https://files.example.test/assets/${UPLOAD_UUID}/${file.name}`, pathname: `assets/${UPLOAD_UUID}/${file.name}`, contentType: "image/webp" };
    },
    hasBridge: () => true,
    saveLocalImage: async (image) => {
      copies.push(image);
      return { filePath: "/x", fileUrl: "http://x" };
    },
    ...overrides,
  };
  return { deps, uploads, copies };
}

/**
 * The bytes are filled with 7 because a new array holds zeros, and a copy that lost the content
 * could otherwise look right.
 */
const png = (name = "chart.png", size = 4) => new File([new Uint8Array(size).fill(7)], name, { type: "image/png" });

beforeEach(() => useAuthStore.setState({ isAuthenticated: false, authSession: null }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearRepositoryCollections();
});

describe("naming and checking files", () => {
  // One instance can serve the whole table, since neither naming nor checking calls the
  // dependencies or keeps state.
  const service = new AssetService(fakeDeps().deps);

  // A dictation name needs both the audio type and a session id; with one missing, the file's own
  // name stays. Colons and dots in the time become hyphens, so 10:15:30.250Z reads 10-15-30-250Z.
  // The extension follows the MIME type and not the file name: "audio/webm;codecs=opus" contains
  // webm, while r.m4a ends up as mp4.
  it.each([
    ["a given name wins", new File(["x"], "r.webm", { type: "audio/webm" }), { assetName: "Mine", assetType: "audio" as const, additionalInfo: { sessionId: "s1" } }, "Mine"],
    ["a webm dictation", new File(["x"], "r.webm", { type: "audio/webm;codecs=opus" }), { assetType: "audio" as const, additionalInfo: { sessionId: "s1" } }, "dictation-s1-2026-03-01T10-15-30-250Z.webm"],
    ["any other dictation is mp4", new File(["x"], "r.m4a", { type: "audio/mp4" }), { assetType: "audio" as const, additionalInfo: { sessionId: "s2" } }, "dictation-s2-2026-03-01T10-15-30-250Z.mp4"],
    ["audio without a session keeps its name", new File(["x"], "r.webm", { type: "audio/webm" }), { assetType: "audio" as const }, "r.webm"],
    ["a picture with a session keeps its name", png("p.png"), { assetType: "image" as const, additionalInfo: { sessionId: "s3" } }, "p.png"],
  ])("generateAssetName: %s", (_case, file, options, expected) => {
    // Only Date is faked, because the name is built from the current time; real timers keep
    // running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-01T10:15:30.250Z"));
    expect(service.generateAssetName(file, options)).toBe(expected);
  });

  const MiB = 1024 * 1024;
  // Rules are tried in the order picture, allowed types, size, and the first one broken gives the
  // error. The PDF breaks the first two and reports the picture rule. Size fails only above the
  // maximum: 11 MiB is 11534336 bytes against 10485760, while 10 bytes with a maximum of 10 pass.
  it.each([
    ["an 11 MiB picture of an allowed type fails on size", png("big.png", 11 * MiB), { requireImage: true, allowedTypes: ["image/png"], maxSize: 10 * MiB }, `big.png is too large (max ${10 * MiB} bytes)`],
    ["neither a picture nor allowed fails on the picture rule first", new File(["x"], "a.pdf", { type: "application/pdf" }), { requireImage: true, allowedTypes: ["image/png"], maxSize: 1 }, "a.pdf is not an image file"],
    ["a type outside the list", png("p.png"), { allowedTypes: ["image/jpeg"] }, "p.png type image/png is not allowed"],
    ["a file exactly at the maximum passes", png("p.png", 10), { maxSize: 10 }, undefined],
    ["no rules pass anything", new File(["x"], "a.bin"), {}, undefined],
  ])("validateFile: %s", (_case, file, rules, error) => {
    expect(service.validateFile(file, rules)).toEqual(error === undefined ? { isValid: true } : { isValid: false, error });
  });
});

describe("saving an asset from a file", () => {
  it("copies a picture's bytes, uploads with progress and stores the record with the upload's address and type", async () => {
    const { deps, uploads, copies } = fakeDeps();
    const service = new AssetService(deps);
    const userId = newUser();
    const progress: number[] = [];
    const { asset, uploadResult } = await service.saveAssetFromFile(png(), { userId, onProgress: (p) => progress.push(p) });

    // The local copy is made from the file before the upload, so it keeps image/png although the
    // record ends up with image/webp.
    expect(copies).toEqual([{ fileName: "chart.png", mimeType: "image/png", data: new Uint8Array(4).fill(7) }]);
    expect(uploads.map((file) => file.name)).toEqual(["chart.png"]);
    expect(progress).toEqual([50, 100]);
    expect(asset).toMatchObject({ name: "chart.png", url: uploadResult.url, type: "image", mimeType: "image/webp", isUploaded: true });
    expect(asset.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // Reading back right after the save works because the service waits for the insert to be
    // persisted before it answers.
    expect(await repos.assetRepositoryCollection.getAllAssetsByUser(userId)).toEqual([expect.objectContaining({ uuid: asset.uuid, url: uploadResult.url, mimeType: "image/webp" })]);
  });

  // Both rows end in the same catch: a missing bridge is thrown as an error inside the copy step,
  // so it is logged just like a failed write and the upload goes on.
  it.each([
    ["a failing copy", { saveLocalImage: async () => Promise.reject(new Error("disk full")) }, "disk full"],
    ["no bridge", { hasBridge: () => false }, AssetServiceTexts.noBridge],
  ])("logs %s at debug level and still saves", async (_case, overrides, message) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { deps, uploads } = fakeDeps(overrides);
    const { asset } = await new AssetService(deps).saveAssetFromFile(png(), { userId: newUser() });
    expect(debug).toHaveBeenCalledWith(AssetServiceTexts.localCopyFailed, expect.objectContaining({ message }));
    expect(uploads).toHaveLength(1);
    expect(asset.isUploaded).toBe(true);
  });

  it("makes no copy when told not to or for a recording, and names a dictation after its session", async () => {
    const { deps, copies } = fakeDeps({ uploadFile: async () => ({ url: "https://files.example.test/a", pathname: "a", contentType: "" }) as UploadResult });
    const service = new AssetService(deps);
    await service.saveAssetFromFile(png(), { userId: newUser(), skipLocalSave: true });
    // No assetType is passed. The service derives audio from the MIME type and hands it on to the
    // naming step; without that the record would be called r.webm.
    const { asset } = await service.saveAssetFromFile(new File(["x"], "r.webm", { type: "audio/webm" }), { userId: newUser(), additionalInfo: { sessionId: "s9" } });
    expect(copies).toEqual([]);
    expect(asset).toMatchObject({ type: "audio", mimeType: "audio/webm" });
    // The clock is real here, so the time part is matched loosely.
    expect(asset.name).toMatch(/^dictation-s9-.+\.webm$/);
  });

  // The PDF stops before the upload, as it is neither image nor audio. The picture gets as far as
  // the failed upload, which comes before the insert, so there is no record to undo in either row.
  it.each([
    ["a file of no known kind", new File(["x"], "a.pdf", { type: "application/pdf" }), {}, AssetServiceTexts.noAssetType],
    ["a failed upload", png(), { uploadFile: async () => Promise.reject(new Error("Upload failed with status: 500")) }, "Upload failed with status: 500"],
  ])("logs and rethrows %s, storing nothing", async (_case, file, overrides, message) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const userId = newUser();
    await expect(new AssetService(fakeDeps(overrides).deps).saveAssetFromFile(file, { userId })).rejects.toThrow(message);
    expect(error).toHaveBeenCalledWith(AssetServiceTexts.createFailed, expect.objectContaining({ message }));
    expect(await repos.assetRepositoryCollection.getAllAssetsByUser(userId)).toEqual([]);
  });
});

describe("assets behind addresses", () => {
  const service = new AssetService(fakeDeps().deps);
  // Marked as uploaded, unlike the records the service creates for bare addresses, which carry
  // isUploaded false.
  const stored = (uuid: string, url: string): Asset => ({ uuid, url, name: uuid, type: "image", mimeType: "image/png", isUploaded: true, createdAt: new Date(), updatedAt: new Date() });

  it("answers existing records, creates the rest in order once each, and reads the id an address carries", async () => {
    const userId = newUser();
    await repos.assetRepositoryCollection.upsertAsset(stored("known", "https://f.test/known.png"), userId);
    const carried = `https://f.test/assets/${UPLOAD_UUID}.png?size=2`;
    // Five addresses give five answers in the same order. The repeated one finds the record stored
    // a moment earlier in the same loop, and the last has no path segment to take a name from.
    const answer = await service.getOrCreateAssetsByUserAndUrls(userId, [carried, "https://f.test/known.png", "https://f.test/dir/photo.jpg", carried, "https://f.test/"]);

    expect(answer.map((asset) => asset.uuid).slice(0, 2)).toEqual([UPLOAD_UUID, "known"]);
    // The name comes from the path alone, so ?size=2 is missing from it while the stored address
    // keeps it.
    expect(answer[0]).toMatchObject({ name: `${UPLOAD_UUID}.png`, type: "image", mimeType: "image/jpeg", isUploaded: false, url: carried });
    expect(answer[2]).toMatchObject({ name: "photo.jpg", url: "https://f.test/dir/photo.jpg" });
    expect(answer[3].uuid).toBe(UPLOAD_UUID);
    // Without a path segment the generated uuid doubles as the name.
    expect(answer[4].name).toBe(answer[4].uuid);
    // The same upload under another address answers its record instead of a second one under its id.
    const [again] = await service.getOrCreateAssetsByUserAndUrls(userId, [`https://f.test/assets/${UPLOAD_UUID}.png`]);
    // No record has this exact address, so it is found by the id inside it, and the first address
    // stays on the record.
    expect(again).toMatchObject({ uuid: UPLOAD_UUID, url: carried });
    // Six lookups leave four records. Both sides are sorted because the order of the list is not
    // part of the check.
    expect((await repos.assetRepositoryCollection.getAllAssetsByUser(userId)).map((asset) => asset.url).sort()).toEqual(
      ["https://f.test/", "https://f.test/dir/photo.jpg", "https://f.test/known.png", carried].sort(),
    );
  });

  it("finds the signed-in user's records by address and the ids behind attachments, skipping the rest", async () => {
    const userId = newUser();
    await repos.assetRepositoryCollection.upsertAsset(stored("a1", "https://f.test/1.png"), userId);
    await repos.assetRepositoryCollection.upsertAsset(stored("a2", "https://f.test/2.png"), userId);
    await repos.assetRepositoryCollection.upsertAsset(stored("other", "https://f.test/3.png"), newUser());
    // The record exists, but nobody is signed in yet, so the answer is null.
    expect(await service.getAssetByUrl("https://f.test/1.png")).toBeNull();

    signIn(userId);
    expect(await service.getAssetByUrl("https://f.test/2.png")).toMatchObject({ uuid: "a2" });
    expect(await service.getAssetByUrl("https://f.test/3.png")).toBeNull();
    // The attachment without an address and the one that belongs to another user are skipped. The
    // ids follow the attachments, a2 before a1, not the order of storing.
    const ids = await service.getAssetIdsFromAttachments([{ url: "https://f.test/2.png" }, {}, { url: "https://f.test/3.png" }, { url: "https://f.test/1.png" }]);
    expect(ids).toEqual(["a2", "a1"]);
  });

  it("logs a failed attachment and goes on with the next", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const userId = newUser();
    await repos.assetRepositoryCollection.upsertAsset(stored("a1", "https://f.test/1.png"), userId);
    signIn(userId);
    // Bound before the spy takes the method's place; calling service.getAssetByUrl inside the mock
    // would call the mock again without end.
    const real = service.getAssetByUrl.bind(service);
    // The service looks addresses up through its own method, so a spy on the instance reaches the
    // loop. Only the address ending in "bad" rejects.
    vi.spyOn(service, "getAssetByUrl").mockImplementation((url) => (url.endsWith("bad") ? Promise.reject(new Error("broken")) : real(url)));
    expect(await service.getAssetIdsFromAttachments([{ url: "https://f.test/bad" }, { url: "https://f.test/1.png" }])).toEqual(["a1"]);
    expect(error).toHaveBeenCalledWith("Failed to get asset for attachment https://f.test/bad:", expect.any(Error));
  });
});
