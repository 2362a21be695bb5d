import type { BrowserContext } from "playwright-core";

/** Lets the pages of our origins capture the microphone without a prompt (automation's fake devices only). */
export async function grantMicrophoneAccess(context: BrowserContext, origins: readonly string[]): Promise<void> {
  for (const origin of origins) await context.grantPermissions(["microphone"], { origin });
}
