import { execFile } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";

/** The application's own URL scheme. */
export const URL_SCHEME = "zorbel";
/** The desktop entry that names us as the scheme's handler. */
export const DESKTOP_ENTRY_NAME = "zorbel.desktop";

export const UrlSchemeTexts = {
  result: "[main] URL scheme registration:",
  skippedAutomation: "automation mode leaves the desktop's handlers alone",
  noTool: "xdg-settings is not available; the desktop has no standard handler registration here",
  unsupportedPlatform: "no handler registration on this platform",
} as const;

export interface SchemeRegistration {
  /** Whether we are now the desktop's default handler of the scheme. */
  isDefault: boolean;
  /** What the registration answered, in plain words. */
  answer: string;
}

/** Runs a program with fixed arguments (no shell); resolves with its exit code and output. */
export type ProgramRunner = (program: string, args: string[], env: NodeJS.ProcessEnv) => Promise<{ code: number | "missing"; output: string }>;

export const runProgram: ProgramRunner = (program, args, env) =>
  new Promise((resolve) => {
    execFile(program, args, { env, timeout: 10_000 }, (error, stdout, stderr) => {
      const output = `${stdout}${stderr}`.trim();
      if (error && (error as NodeJS.ErrnoException).code === "ENOENT") resolve({ code: "missing", output });
      else resolve({ code: error ? (typeof error.code === "number" ? error.code : 1) : 0, output });
    });
  });

/**
 * The command line a link from the desktop starts the application with: the start command, as
 * `npm start` runs it, so that a cold start brings up the embedded stand-ins and the addresses
 * the pages are handed exactly as a start from the terminal does (and none with configured hosts).
 */
export function startCommandLine(appRoot: string, nodePath: string = process.execPath): string[] {
  return [nodePath, path.join(appRoot, "scripts", "start.mjs")];
}

export interface SchemeRegistrationOptions {
  platform: NodeJS.Platform;
  automationMode: boolean;
  /** Registers in automation mode too (a journey does, on XDG folders of its own). */
  registerInAutomation?: boolean;
  /** The desktop's per-user data folder (XDG_DATA_HOME or ~/.local/share). */
  dataHome: string;
  /** The command line that starts the application, without the link argument (`startCommandLine`). */
  launchCommand: string[];
  /** The working folder to start it in: the application's root, where its environment file and packages live. */
  workingDirectory: string;
  env: NodeJS.ProcessEnv;
  run?: ProgramRunner;
}

/** Quotes one argument of a desktop entry's Exec line, only where it must (the desktop tools read plain words best). */
function quoteExecArgument(argument: string): string {
  if (/^[A-Za-z0-9_@+=:,./-]+$/.test(argument)) return argument;
  // "%" opens a field code even inside quotes, so a literal one is doubled.
  return `"${argument.replace(/(["`$\\])/g, "\\$1").replace(/%/g, "%%")}"`;
}

export function desktopEntryText(launchCommand: string[], workingDirectory: string): string {
  return [
    "[Desktop Entry]",
    "Type=Application",
    "Name=Zorbel",
    `Exec=${launchCommand.map(quoteExecArgument).join(" ")} %u`,
    `Path=${workingDirectory.replace(/[\r\n]/g, "")}`,
    `MimeType=x-scheme-handler/${URL_SCHEME};`,
    "NoDisplay=true",
    "",
  ].join("\n");
}

/**
 * Makes the application the default handler of "zorbel" links through the desktop's standard
 * registration (a desktop entry plus xdg-settings), then asks the desktop whether it now is.
 */
export async function registerUrlScheme(options: SchemeRegistrationOptions): Promise<SchemeRegistration> {
  if (options.automationMode && !options.registerInAutomation) return { isDefault: false, answer: UrlSchemeTexts.skippedAutomation };
  if (options.platform !== "linux") return { isDefault: false, answer: UrlSchemeTexts.unsupportedPlatform };
  const run = options.run ?? runProgram;
  const applications = path.join(options.dataHome, "applications");
  mkdirSync(applications, { recursive: true });
  writeFileSync(path.join(applications, DESKTOP_ENTRY_NAME), desktopEntryText(options.launchCommand, options.workingDirectory), "utf8");

  const set = await run("xdg-settings", ["set", "default-url-scheme-handler", URL_SCHEME, DESKTOP_ENTRY_NAME], options.env);
  if (set.code === "missing") return { isDefault: false, answer: UrlSchemeTexts.noTool };
  const check = await run("xdg-settings", ["check", "default-url-scheme-handler", URL_SCHEME, DESKTOP_ENTRY_NAME], options.env);
  const isDefault = check.code === 0 && check.output.split("\n").pop()?.trim() === "yes";
  const answer = `xdg-settings set exited with ${set.code}${set.output ? ` (${set.output})` : ""}; check answered ${check.output || `exit ${check.code}`}`;
  return { isDefault, answer };
}
