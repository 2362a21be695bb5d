import path from "node:path";

/** The executable's name, as the application ships it. */
export const RECORDER_EXECUTABLE_NAME = "velk-recorder";

export interface RecorderPathContext {
  /** The application root: the folder holding "resources" (the project folder in this build). */
  appRoot: string;
  /** A packaged application bundle; never true in this build, which runs from its folder. */
  packaged?: boolean;
  platform?: NodeJS.Platform;
  /** The application's own executable path (packaged macOS only). */
  executablePath?: string;
}

/**
 * Where the recorder executable lives. A packaged macOS bundle keeps it in its own helper bundle;
 * every other case (development and the unpackaged application) finds it under "resources/bin".
 */
export function getRecorderBinaryPath(name: string, context: RecorderPathContext): string {
  if (context.packaged && (context.platform ?? process.platform) === "darwin" && context.executablePath) {
    const contents = path.resolve(path.dirname(context.executablePath), "..");
    return path.join(contents, "Helpers", "Zorbel Velk Recorder.app", "Contents", "MacOS", "velk-recorder");
  }
  return path.join(context.appRoot, "resources", "bin", name);
}
