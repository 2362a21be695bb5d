/*
 * Runs the recorder executable as a child process and exchanges lines with it over its standard
 * streams. Starting one builds the binary if it is stale, then spawns it. Requests leave as
 * channel-encoded JSON, one per line; each output line is decoded, parsed and added to a growing
 * event list, which waitFor polls.
 */
import { execFileSync, spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { createInterface } from "node:readline";
import type { LineChannel } from "../lineChannel";

const RECORDER_FOLDER = path.resolve(import.meta.dirname, "..");
export const RECORDER_BINARY = path.resolve(RECORDER_FOLDER, "..", "resources", "bin", "velk-recorder");

/** The built executable, rebuilt first when a source is newer (unit tests run without the build step). */
export function builtRecorder(): string {
  const newest = Math.max(
    ...readdirSync(RECORDER_FOLDER)
      .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"))
      .map((name) => statSync(path.join(RECORDER_FOLDER, name)).mtimeMs),
  );
  if (!existsSync(RECORDER_BINARY) || statSync(RECORDER_BINARY).mtimeMs < newest) {
    execFileSync(process.execPath, [path.join(RECORDER_FOLDER, "build.mjs")], { stdio: "inherit" });
  }
  return RECORDER_BINARY;
}

/** The stand-in recorder run as a child, with its events and its standard error collected. */
export class RecorderProcess {
  readonly child: ChildProcessWithoutNullStreams;
  readonly events: Record<string, any>[] = [];
  stderr = "";
  readonly exited: Promise<number | null>;

  constructor(
    private readonly channel: LineChannel,
    env: Record<string, string>,
    cwd: string,
  ) {
    // The child gets only PATH and the variables passed in, so other settings of the calling
    // process don't reach it.
    this.child = spawn(builtRecorder(), [], { env: { PATH: process.env.PATH ?? "", ...env }, cwd });
    this.child.stderr.on("data", (chunk: Buffer) => (this.stderr += chunk.toString()));
    createInterface({ input: this.child.stdout }).on("line", (line) => this.events.push(JSON.parse(channel.decode(line))));
    // Resolves with null when a signal ended the child, as after kill().
    this.exited = new Promise((resolve) => this.child.on("exit", (code) => resolve(code)));
  }

  send(request: unknown): void {
    this.child.stdin.write(`${this.channel.encode(JSON.stringify(request))}\n`);
  }

  /**
   * Skips JSON and the channel's encoding, so the child reads the line as given.
   */
  sendRaw(line: string): void {
    this.child.stdin.write(`${line}\n`);
  }

  /**
   * Each poll searches from the first event and removes nothing, so an event that came before the
   * call matches too, and repeating a call finds the same one again.
   */
  async waitFor(match: (event: Record<string, any>) => boolean, timeoutMs = 5000): Promise<Record<string, any>> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.events.find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`No matching event within ${timeoutMs} ms; stderr: ${this.stderr}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  kill(): void {
    if (this.child.exitCode === null) this.child.kill("SIGKILL");
  }
}
