import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { REPO_ROOT } from "../harness/appProcess";
import { requestFromPage } from "../harness/pageRequest";

/** Where journeys keep their pictures (not kept by git). */
export const ARTIFACTS_DIR = path.join(REPO_ROOT, "e2e", "artifacts");
const JOURNEY_FILE = /([^/\\]+)\.e2e\.ts/;

/** The journey file that is calling, read from the call's stack: "notesScreen" for notesScreen.e2e.ts. */
export function callingJourney(stack = new Error().stack ?? ""): string {
  for (const line of stack.split("\n")) {
    const match = JOURNEY_FILE.exec(line);
    if (match) return match[1]!;
  }
  return "screens";
}

interface WindowState {
  url: string;
  bounds: { width: number; height: number };
}

/** The size the application gave the window showing this page (a headless page keeps Chromium's own). */
async function windowSize(page: Page): Promise<{ width: number; height: number } | undefined> {
  const states = (await requestFromPage(page, "automation:window-states").catch(() => [])) as WindowState[];
  return states.find((state) => state.url === page.url())?.bounds;
}

/**
 * Writes a PNG of the window's page at the window's size to e2e/artifacts/<journey>/<name>.png and
 * answers its path. A headless window does not take the size it is given, so the page is laid out
 * at that size for the picture and given back its own afterwards.
 */
export async function saveScreenArtefact(page: Page, name: string): Promise<string> {
  const file = path.join(ARTIFACTS_DIR, callingJourney(), `${name}.png`);
  await mkdir(path.dirname(file), { recursive: true });
  const size = await windowSize(page);
  const cdp = await page.context().newCDPSession(page);
  try {
    if (size) await cdp.send("Emulation.setDeviceMetricsOverride", { width: size.width, height: size.height, deviceScaleFactor: 1, mobile: false });
    const { data } = await cdp.send("Page.captureScreenshot", { format: "png" });
    await writeFile(file, Buffer.from(data, "base64"));
  } finally {
    if (size) await cdp.send("Emulation.clearDeviceMetricsOverride").catch(() => {});
    await cdp.detach().catch(() => {});
  }
  return file;
}

/** The width and height a PNG file's header gives. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
