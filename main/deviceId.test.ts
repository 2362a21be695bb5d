import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEVICE_INFO_FILE, DeviceIdStore, DeviceIdTexts } from "./deviceId";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
let folder: string;

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), "zorbel-device-"));
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe("DeviceIdStore", () => {
  it("makes a UUID once, stores it and gives it back in later runs", () => {
    const first = new DeviceIdStore(folder).getDeviceId();
    expect(first).toMatch(UUID);
    expect(JSON.parse(readFileSync(path.join(folder, DEVICE_INFO_FILE), "utf8"))).toEqual({ deviceId: first });
    expect(new DeviceIdStore(folder).getDeviceId()).toBe(first);
  });

  it("makes a new one when the file is deleted", () => {
    const first = new DeviceIdStore(folder).getDeviceId();
    rmSync(path.join(folder, DEVICE_INFO_FILE));
    expect(new DeviceIdStore(folder).getDeviceId()).not.toBe(first);
  });

  it("uses a fresh id for the run, unstored, when the file cannot be written", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const blocked = path.join(folder, "blocked");
    writeFileSync(blocked, "a file, not a folder");
    const store = new DeviceIdStore(blocked);
    const id = store.getDeviceId();
    expect(id).toMatch(UUID);
    expect(store.getDeviceId()).toBe(id);
    expect(error).toHaveBeenCalledOnce();
    expect(error.mock.calls[0][0]).toBe(DeviceIdTexts.failed);
  });
});
