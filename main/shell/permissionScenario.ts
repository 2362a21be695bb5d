import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { infer as infer_, ZodType } from "zod";
import type { MediaAccessStatus, MediaKind, PlatformServices, PrivacyPane } from "./platformServices";

/** The setting that names the scenario file; every refusal names it. */
export const PERMISSION_SCENARIO_SETTING = "ZORBEL_PERMISSION_SCENARIO";

const requireHere = createRequire(import.meta.url);

/** The scenario file's schema, made at the first read: the validation package loads only for a journey that scripts permissions. */
function buildScenarioSchema() {
  const { z } = requireHere("zod") as typeof import("zod");
  const mediaStatus = z.enum(["not-determined", "granted", "denied", "restricted", "unknown"]);
  const entrySchema = <T extends ZodType>(status: T) =>
    z.strictObject({
      status,
      /** What a request (the system's prompt) moves the permission to. */
      afterRequest: status.optional(),
      /** What opening its privacy pane moves it to: the user changing it in System Settings. */
      afterPane: status.optional(),
      /** How long the user takes in the pane before the change is made; 0 by default. */
      paneDelayMs: z.number().int().nonnegative().optional(),
      /** The ask throws, as a system that refuses to prompt. */
      failRequest: z.boolean().optional(),
    });
  const mediaEntry = entrySchema(mediaStatus);
  /** Scripted answers of the system's privacy permissions, for journeys; an absent permission keeps the platform's answer. */
  const schema = z.strictObject({
    microphone: mediaEntry.optional(),
    screen: mediaEntry.optional(),
    accessibility: entrySchema(z.boolean()).optional(),
    /** How long every check takes. */
    checkDelayMs: z.number().int().nonnegative().optional(),
  });
  return { schema, prettifyError: z.prettifyError };
}

type ScenarioSchema = ReturnType<typeof buildScenarioSchema>;
let scenarioSchema: ScenarioSchema | undefined;

export type PermissionScenario = infer_<ScenarioSchema["schema"]>;

export const PermissionScenarioTexts = {
  unreadable: (file: string, reason: string) => `Setting ${PERMISSION_SCENARIO_SETTING} names a file that cannot be read (${file}): ${reason}`,
  malformed: (file: string, reason: string) => `Setting ${PERMISSION_SCENARIO_SETTING} names a file that is not a permission scenario (${file}): ${reason}`,
  requestRefused: (permission: string) => `The scripted system refused the ${permission} request`,
} as const;

/** Reads and checks the scenario file; a missing or malformed file stops the start, naming the setting. */
export function readPermissionScenario(file: string, read: (file: string) => string = (name) => readFileSync(name, "utf8")): PermissionScenario {
  let text: string;
  try {
    text = read(file);
  } catch (error) {
    throw new Error(PermissionScenarioTexts.unreadable(file, (error as Error).message));
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new Error(PermissionScenarioTexts.malformed(file, (error as Error).message));
  }
  scenarioSchema ??= buildScenarioSchema();
  const parsed = scenarioSchema.schema.safeParse(json);
  if (!parsed.success) throw new Error(PermissionScenarioTexts.malformed(file, scenarioSchema.prettifyError(parsed.error)));
  return parsed.data;
}

/** Automation mode's scripted permissions from the setting's file; outside automation mode the setting is ignored. */
export function permissionScenarioFor(automation: boolean, file: string | undefined, read?: (file: string) => string): PermissionScenario | undefined {
  return automation && file !== undefined ? readPermissionScenario(file, read) : undefined;
}

type Entry<S> = { status: S; afterRequest?: S; afterPane?: S; paneDelayMs?: number; failRequest?: boolean };

/** One scripted permission's current answer and the two moves a user's choice makes. */
class ScriptedPermission<S> {
  private current: S;
  constructor(
    private readonly name: string,
    private readonly entry: Entry<S>,
  ) {
    this.current = entry.status;
  }

  get status(): S {
    return this.current;
  }

  request(): void {
    if (this.entry.failRequest) throw new Error(PermissionScenarioTexts.requestRefused(this.name));
    if (this.entry.afterRequest !== undefined) this.current = this.entry.afterRequest;
  }

  /** The pane returns at once; the user's change in it comes after `paneDelayMs`. */
  paneOpened(): void {
    const after = this.entry.afterPane;
    if (after === undefined) return;
    const delay = this.entry.paneDelayMs ?? 0;
    if (delay === 0) this.current = after;
    else setTimeout(() => (this.current = after), delay).unref?.();
  }
}

const PANE_PERMISSION: Partial<Record<PrivacyPane, "microphone" | "screen" | "accessibility">> = {
  microphone: "microphone",
  screen: "screen",
  accessibility: "accessibility",
};

/**
 * The platform's services with the scripted permissions answered from the scenario; panes are still
 * opened (or logged) by the platform. Used in automation mode only, where journeys must reach the
 * refused, prompted and pane paths that this platform never shows.
 */
export function scriptPermissions(base: PlatformServices, scenario: PermissionScenario): PlatformServices {
  const media: Partial<Record<MediaKind, ScriptedPermission<MediaAccessStatus>>> = {};
  if (scenario.microphone) media.microphone = new ScriptedPermission("microphone", scenario.microphone);
  if (scenario.screen) media.screen = new ScriptedPermission("screen", scenario.screen);
  const accessibility = scenario.accessibility ? new ScriptedPermission("accessibility", scenario.accessibility) : undefined;
  const delayMs = scenario.checkDelayMs ?? 0;
  const checkDelay = async () => {
    if (delayMs > 0) await new Promise<void>((resolve) => setTimeout(resolve, delayMs));
  };
  return {
    ...base,
    async isTrustedAccessibilityClient() {
      await checkDelay();
      return accessibility ? accessibility.status : await base.isTrustedAccessibilityClient();
    },
    async getMediaAccessStatus(kind) {
      await checkDelay();
      return media[kind]?.status ?? (await base.getMediaAccessStatus(kind));
    },
    async askForMicrophoneAccess() {
      const microphone = media.microphone;
      if (!microphone) return await base.askForMicrophoneAccess();
      microphone.request();
      return microphone.status === "granted";
    },
    async triggerScreenCapturePrompt() {
      if (media.screen) media.screen.request();
      else await base.triggerScreenCapturePrompt();
    },
    async openPrivacyPane(pane) {
      const permission = PANE_PERMISSION[pane];
      // Accessibility is asked for by opening its pane, so a refusing system refuses that.
      if (permission === "accessibility") accessibility?.request();
      await base.openPrivacyPane(pane);
      const scripted = permission === "accessibility" ? accessibility : permission ? media[permission] : undefined;
      scripted?.paneOpened();
    },
  };
}
