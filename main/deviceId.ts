import { randomUUID } from "node:crypto";
import { SettingsFile } from "./preferences/settingsFile";

/** The settings file that keeps the device's identity across runs. */
export const DEVICE_INFO_FILE = "device-info";

export const DeviceIdTexts = {
  generatedNew: "Generated new device ID:",
  ready: "Device ID generated:",
  failed: "Failed to get/generate device ID:",
} as const;

/** The device's persistent UUID, made the first time it is asked for and held in memory after that. */
export class DeviceIdStore {
  private cached: string | undefined;

  constructor(private readonly userDataDir: string) {}

  getDeviceId(): string {
    if (this.cached !== undefined) return this.cached;
    try {
      const file = SettingsFile.open(this.userDataDir, DEVICE_INFO_FILE);
      let id = file.get("deviceId");
      if (typeof id !== "string" || id === "") {
        id = randomUUID();
        file.set("deviceId", id);
        console.log(DeviceIdTexts.generatedNew, id);
      }
      this.cached = id as string;
    } catch (error) {
      console.error(DeviceIdTexts.failed, error);
      this.cached = randomUUID();
    }
    console.log(DeviceIdTexts.ready, this.cached);
    return this.cached;
  }
}
