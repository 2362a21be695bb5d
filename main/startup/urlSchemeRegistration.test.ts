/*
 * Checks the desktop entry that registerUrlScheme writes and how it turns the xdg-settings answers
 * into a result. The first test passes no runner, so it runs the real xdg-settings and needs it on
 * the PATH; the other registrations use a fake runner. Home, configuration and data folders all
 * lie in a temporary folder, which keeps the user's own handlers untouched.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { desktopEntryText, registerUrlScheme, startCommandLine, UrlSchemeTexts, type ProgramRunner } from "./urlSchemeRegistration";

let home: string;
afterEach(() => rmSync(home, { recursive: true, force: true }));

function options(run?: ProgramRunner) {
  home = mkdtempSync(path.join(tmpdir(), "zorbel-scheme-"));
  const env = { PATH: process.env.PATH, HOME: home, XDG_CONFIG_HOME: path.join(home, "config"), XDG_DATA_HOME: path.join(home, "data") };
  // registerUrlScheme creates only the applications folder under the data home, so the
  // configuration folder is made here.
  mkdirSync(env.XDG_CONFIG_HOME);
  return { platform: "linux" as const, automationMode: false, dataHome: env.XDG_DATA_HOME, launchCommand: startCommandLine("/app dir", "/usr/bin/node"), workingDirectory: "/app dir", env, run };
}

describe("registerUrlScheme", () => {
  it("registers through the desktop's handler registration and reports that it is the default", async () => {
    const opts = options();
    const result = await registerUrlScheme(opts);
    expect(result.isDefault).toBe(true);
    // Accepts any exit code from set, because isDefault rests on the check call alone.
    expect(result.answer).toMatch(/^xdg-settings set exited with \d+.*; check answered yes$/);
    expect(readFileSync(path.join(opts.env.XDG_CONFIG_HOME, "mimeapps.list"), "utf8")).toContain("x-scheme-handler/zorbel=zorbel.desktop");
  });

  // A missing tool ends the registration after set, while exit code 3 does not: check still runs,
  // and its "no" decides.
  it.each([
    { name: "the tool is missing", run: (async () => ({ code: "missing", output: "" })) as ProgramRunner, answer: UrlSchemeTexts.noTool },
    { name: "the desktop says no", run: (async (_p, args) => ({ code: args[0] === "set" ? 3 : 0, output: args[0] === "set" ? "failed" : "no" })) as ProgramRunner, answer: "xdg-settings set exited with 3 (failed); check answered no" },
  ])("reports truthfully when $name", async ({ run, answer }) => {
    expect(await registerUrlScheme(options(run))).toEqual({ isDefault: false, answer });
  });

  it("leaves the desktop alone in automation mode", async () => {
    const calls: string[][] = [];
    // The runner records its arguments, so an empty list proves that no program was started.
    const result = await registerUrlScheme({ ...options(async (_p, args) => (calls.push(args), { code: 0, output: "yes" })), automationMode: true });
    expect(result).toEqual({ isDefault: false, answer: UrlSchemeTexts.skippedAutomation });
    expect(calls).toEqual([]);
  });

  it("registers in automation mode when asked to, and the entry runs the start command", async () => {
    const opts = { ...options(async () => ({ code: 0, output: "yes" })), automationMode: true, registerInAutomation: true };
    expect((await registerUrlScheme(opts)).isDefault).toBe(true);
    expect(readFileSync(path.join(opts.dataHome, "applications", "zorbel.desktop"), "utf8")).toContain('Exec=/usr/bin/node "/app dir/scripts/start.mjs" %u\nPath=/app dir\n');
  });
});

it("quotes the launch command of the desktop entry and starts it in the application's folder", () => {
  // The second argument has a space, quotes and a dollar sign, so it is quoted and escaped; the
  // plain node path stays bare, and Path is never quoted.
  const entry = desktopEntryText(["/usr/bin/node", '/a "b"/$x'], "/a b");
  expect(entry).toContain('Exec=/usr/bin/node "/a \\"b\\"/\\$x" %u\nPath=/a b\n');
});
