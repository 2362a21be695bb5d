import type { Env } from "../config/settings";

/** What the main process hands the recorder besides its own environment. */
export interface RecorderProcessSettings {
  otlpEndpoint: string | undefined;
  /** The telemetry exporters' Authorization value. Secret: passed on, never logged. */
  otlpAuthorization: string | undefined;
  voiceServiceUrl: string | undefined;
  developmentMode: boolean;
  /** Absolute path of the stand-in recorder's scenario file, when one is set. */
  scenarioFile?: string;
}

/**
 * The recorder's environment: the main process's whole environment (with any proxy the proxy step
 * set) plus the recorder's own variables. VELK_RECORDER_DEBUG is passed on as written, "0" when unset.
 */
export function buildRecorderEnvironment(base: Env, settings: RecorderProcessSettings): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(base)) if (value !== undefined) env[key] = value;
  const extra: Record<string, string | undefined> = {
    OTLP_ENDPOINT: settings.otlpEndpoint,
    OTLP_AUTH: settings.otlpAuthorization,
    VELK_VOICE_GRPC_URL: settings.voiceServiceUrl,
    VELK_VOICE_API_URL: settings.voiceServiceUrl,
    VELK_RECORDER_DEBUG: base.VELK_RECORDER_DEBUG ?? "0",
    DEPLOYMENT_ENVIRONMENT: settings.developmentMode ? "dev" : "prod",
  };
  if (settings.scenarioFile !== undefined) extra.VELK_RECORDER_SCENARIO = settings.scenarioFile;
  for (const [key, value] of Object.entries(extra)) {
    if (value === undefined) delete env[key];
    else env[key] = value;
  }
  return env;
}
