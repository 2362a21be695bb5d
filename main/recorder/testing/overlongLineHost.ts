// Runs one recorder client on a recorder that writes a line without an end, in a process of its
// own, so that a test can watch this process's memory from outside. It prints JSON lines: first
// {"idle":true} before the recorder starts, then what it saw once the valid event came (or not).
//   node --import tsx main/recorder/testing/overlongLineHost.ts <bytes without a break>
import { chmodSync, writeFileSync } from "node:fs";
import path from "node:path";
import { deriveRecorderChannelKey, encryptRecorderLine } from "../recorderChannelCipher";
import { RecorderLogs } from "../recorderTexts";
import { MAX_RECORDER_LINE_BYTES } from "../recorderRpcClient";
import { RecorderTestBed } from "./recorderTestBed";

const overlongBytes = Number(process.argv[2] ?? 700 * 1024 * 1024);
const uncaught: string[] = [];
process.on("uncaughtException", (error) => uncaught.push(String(error)));
process.on("unhandledRejection", (error) => uncaught.push(String(error)));

const probe = new RecorderTestBed();
const lineFile = path.join(probe.root, "valid-line");
writeFileSync(lineFile, `${encryptRecorderLine(JSON.stringify({ state: { sessions: {}, meeting_app: "Zoom" } }), deriveRecorderChannelKey(probe.passPhrase))}\n`);
const script = path.join(probe.root, "endless-line-recorder");
writeFileSync(script, `#!/bin/sh\nhead -c ${overlongBytes} /dev/zero | tr '\\000' 'a'\nprintf '\\n'\ncat '${lineFile}'\nexec sleep 60\n`);
chmodSync(script, 0o755);
const bed = new RecorderTestBed({ client: { binaryPath: script, passPhrase: () => probe.passPhrase } });

console.log(JSON.stringify({ idle: true }));
await new Promise((resolve) => process.stdin.once("data", resolve));
const started = Date.now();
let arrived = false;
if (await bed.client.initialize()) {
  arrived = await bed
    .waitFor((event) => "state" in event && event.state.meeting_app === "Zoom", 50_000)
    .then(() => true)
    .catch(() => false);
}
const dropped = bed.logs.filter((line) => line.text === RecorderLogs.lineDropped(MAX_RECORDER_LINE_BYTES)).length;
const errors = bed.logs.filter((line) => line.level === "error").map((line) => line.text.slice(0, 200));
console.log(JSON.stringify({ arrived, dropped, errors, uncaught, ms: Date.now() - started }));
await bed.dispose();
probe.dispose();
process.exit(0);
