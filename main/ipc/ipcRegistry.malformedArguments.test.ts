/*
 * Sends thousands of malformed argument lists through an in-memory shell to the application's own
 * handlers and requires an answer to each, a value or a proper error, within a time bound. Each
 * test gets a new shell, window and temporary folder; image saves write below that folder, so the
 * disk can be inspected afterwards. Inputs and channel choices come from one fixed seed, so a
 * failing case, labelled with its index, channel and seed, can be repeated. A separate group
 * checks that the shell itself refuses arguments that are not a list.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNEL } from "../../shared/ipc/ipcEnvelope";
import { Operations } from "../../shared/ipc/operations";
import { InMemoryShell, type InMemoryWindow } from "../shell/memory/inMemoryShell";
import { ShellTexts } from "../shell/shellTexts";
import { localImageStore, registerClipboardAndImageOperations, registerPermissionOperations } from "../systemOperations/registerSystemOperations";
import { localImagesDir } from "../systemOperations/localImages";
import { deeplyNested, HUGE_STRING_LENGTH, malformedValues, SeededRandom } from "../testing/malformedInputs";
import { IpcRegistry } from "./ipcRegistry";
import { registerAppVersionHandler } from "./registerAppVersionHandler";

const SEED = 51_102;
const COUNT = 10_000;
const ANSWER_MS = 2000;
const VALID_IMAGE = { fileName: "a.png", mimeType: "image/png", data: new Uint8Array([137, 80, 78, 71]) };

type Answer = { ok: true; value: unknown } | { ok: false; error: unknown };

/** One request's answer, or a failure of the test when none comes within the bound. */
async function answer(request: () => Promise<unknown>, label: string): Promise<Answer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ANSWER_MS} ms: ${label}`)), ANSWER_MS);
  });
  try {
    // The request is called inside the try, so even a synchronous throw becomes an answer;
    // whichever promise settles first decides the race.
    const value = await Promise.race([request(), hang]);
    return { ok: true, value };
  } catch (error) {
    // The bound's own rejection is told from a handler's error by the start of its message, so the
    // two texts must change together; otherwise a hang would count as an ordinary refusal.
    if (error instanceof Error && error.message.startsWith("no answer within")) throw error;
    return { ok: false, error };
  } finally {
    // Without this, each answered request would leave a two-second timer pending, and the loop
    // below makes thousands of them.
    clearTimeout(timer);
  }
}

describe("request-channel argument lists through the in-memory shell", () => {
  let shell: InMemoryShell;
  let window: InMemoryWindow;
  let folder: string;
  let channels: string[];

  beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The user-data and app folders both lie under this one, so a recursive listing also shows a
    // file saved in the wrong place beneath it.
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-ipc-fuzz-"));
    shell = new InMemoryShell();
    window = shell.createWindow();
    const registry = new IpcRegistry(shell);
    registerAppVersionHandler(registry, shell);
    const register = (name: string, handler: Parameters<IpcRegistry["registerIpcHandler"]>[1]) => registry.registerIpcHandler(name, handler);
    registerPermissionOperations(register, shell.platform);
    registerClipboardAndImageOperations(register, shell, localImageStore(shell, path.join(folder, "user-data"), path.join(folder, "app")));
    registry.registerIpcDispatcher();
    // The request channel, three operations under their direct names and one name without a
    // handler, so inputs meet the envelope check as well as the handlers.
    channels = [IPC_CHANNEL, Operations.appVersion, Operations.saveLocalImage, Operations.microphoneStatus, "nobody"];
  });
  afterEach(() => {
    vi.restoreAllMocks();
    rmSync(folder, { recursive: true, force: true });
  });

  const samples = [
    [{ channel: Operations.appVersion, args: {} }],
    [{ channel: Operations.saveLocalImage, args: VALID_IMAGE }],
    [VALID_IMAGE],
    [{ channel: Operations.microphoneStatus, args: {}, _traceMetadata: { traceparent: "00-0af7651916cd43dd8448eb211c80319c-b7ad6b7169203331-01" } }],
    [{ fileName: "../../escape.png", mimeType: "image/png", data: "AA==" }],
  ];

  it("answers every malformed argument list with a value or an error, never hanging", async () => {
    const random = new SeededRandom(SEED);
    // In an object literal `__proto__` sets the prototype, while JSON.parse makes it an own
    // property; both forms are listed because they reach the code differently.
    const nasty: unknown[] = [
      null,
      undefined,
      42,
      "not a list",
      { length: 2, 0: "a", 1: "b" },
      deeplyNested("array"),
      [deeplyNested("object")],
      [{ channel: Operations.saveLocalImage, args: { fileName: "x".repeat(HUGE_STRING_LENGTH), mimeType: "image/png", data: "" } }],
      [{ channel: Operations.appVersion, args: { __proto__: { polluted: true } } }],
      JSON.parse('[{"channel":"app:version","args":{},"__proto__":{"channel":"nobody"}}]'),
      [{ channel: NaN, args: Infinity }],
      [{ channel: "constructor", args: JSON.parse('{"constructor":{"prototype":{"polluted":true}}}') }],
      [{ channel: "__proto__", args: {} }],
    ];
    const inputs = [...nasty, ...malformedValues(SEED, samples, COUNT)];
    // One valid save up front guarantees a written file, so the folder check after the loop cannot
    // pass on an empty list.
    await expect(shell.simulateInvoke(window, Operations.saveLocalImage, [VALID_IMAGE])).resolves.toMatchObject({
      filePath: expect.any(String),
    });
    let errors = 0;
    for (const [index, args] of inputs.entries()) {
      const channel = random.pick(channels);
      const label = `input ${index} on ${channel} (seed ${SEED})`;
      const outcome = await answer(() => shell.simulateInvoke(window, channel, args as unknown[]), label);
      if (!outcome.ok) {
        errors += 1;
        // An error a page can show: a real error with a message of its own, not an engine fault about a missing value.
        expect(outcome.error, label).toBeInstanceOf(Error);
        expect((outcome.error as Error).message, label).not.toMatch(/Cannot read properties|is not a function|is not iterable|Spread syntax/);
      }
    }
    // At least 5,001 refusals are needed; if most inputs were accepted, the loop would say little
    // about how errors are answered.
    expect(errors).toBeGreaterThan(COUNT / 2);
    // Whatever was saved landed in the images folder, and nowhere else.
    const imagesDir = localImagesDir(path.join(folder, "user-data"));
    const written = readdirSync(folder, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
    expect(written.length).toBeGreaterThan(0);
    // The separator keeps a sibling folder whose name merely begins like the images folder from
    // matching.
    for (const entry of written) expect(path.join(entry.parentPath, entry.name).startsWith(imagesDir + path.sep)).toBe(true);
    // A new object inherits from Object.prototype, so a value here would mean a payload's key had
    // changed that shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  }, 60_000);

  it.each([
    ["nothing", undefined],
    ["a number", 7],
    ["a text", "ab"],
    ["an object that looks like a list", { length: 1, 0: {} }],
  ])("refuses %s as an argument list before any handler runs", async (_name, args) => {
    // This handler is registered with the shell directly, so the refusal comes from the shell, not
    // from the registry.
    const handler = vi.fn(() => "ran");
    shell.handle("probe", handler);
    await expect(shell.simulateInvoke(window, "probe", args as unknown as unknown[])).rejects.toThrow(ShellTexts.argumentsNotList("probe"));
    expect(handler).not.toHaveBeenCalled();
  });
});
