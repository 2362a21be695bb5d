import { execFile } from "node:child_process";

/** How a system tool ended: its exit code, "missing" when it is not installed, "timeout" when it took too long. */
export interface SystemToolResult {
  code: number | "missing" | "timeout";
  output: string;
}

/** Runs a system tool with fixed arguments (never through a shell); resolves, never rejects. */
export type SystemToolRunner = (program: string, args: string[], timeoutMs: number) => Promise<SystemToolResult>;

export const runSystemTool: SystemToolRunner = (program, args, timeoutMs) =>
  new Promise((resolve) => {
    execFile(program, args, { timeout: timeoutMs, encoding: "utf8" }, (error, stdout, stderr) => {
      const output = `${stdout}${stderr ? (stdout ? "\n" : "") + stderr : ""}`.trim();
      if (!error) return resolve({ code: 0, output });
      const failure = error as NodeJS.ErrnoException & { killed?: boolean; code?: number | string };
      if (failure.code === "ENOENT") return resolve({ code: "missing", output });
      if (failure.killed) return resolve({ code: "timeout", output });
      resolve({ code: typeof failure.code === "number" ? failure.code : 1, output });
    });
  });
