import { createInterface } from "node:readline";
import { cipherChannel, PLAIN_CHANNEL, type LineChannel } from "./lineChannel";
import { loadScenario } from "./scenario";
import { StandInRecorder } from "./standInRecorder";

/**
 * The stand-in native recorder: one JSON message per line on standard input and output,
 * AES-256-GCM under the pass phrase of its environment unless VELK_RECORDER_DEBUG is "1".
 * What it hears comes from the scenario file named by VELK_RECORDER_SCENARIO.
 */
const TAG = "[velk-recorder]";
const SIGNAL_GRACE_MS = 50;

function warn(message: string): void {
  process.stderr.write(`${TAG} ${message}\n`);
}

function openChannel(env: NodeJS.ProcessEnv): LineChannel {
  if (env.VELK_RECORDER_DEBUG === "1") return PLAIN_CHANNEL;
  return cipherChannel(env.ZORBEL_RECORDER_PASSPHRASE ?? "");
}

function main(): void {
  let channel: LineChannel;
  let recorder: StandInRecorder;
  try {
    channel = openChannel(process.env);
    recorder = new StandInRecorder(loadScenario(process.env.VELK_RECORDER_SCENARIO), {
      emit: (event) => process.stdout.write(`${channel.encode(JSON.stringify(event))}\n`),
      warn,
    });
  } catch (error) {
    warn((error as Error).message);
    process.exit(2);
  }

  let exiting = false;
  const exit = (reason: string) => {
    if (exiting) return;
    exiting = true;
    warn(`exiting (${reason})`);
    recorder.shutdown();
    process.stdout.write("", () => process.exit(0));
  };

  const input = createInterface({ input: process.stdin, crlfDelay: Infinity });
  input.on("line", (line) => {
    if (line.trim() === "") return;
    let text: string;
    try {
      text = channel.decode(line.trim());
    } catch (error) {
      warn(`dropped a line that does not decipher: ${(error as Error).message}`);
      return;
    }
    try {
      recorder.handleLine(text);
    } catch (error) {
      warn(`request failed: ${(error as Error).stack ?? error}`);
    }
  });
  input.on("close", () => exit("input closed"));
  // Requests written just before the signal (a stop at quit) are still read and handled first.
  const afterPendingInput = (reason: string) => () => setTimeout(() => exit(reason), SIGNAL_GRACE_MS);
  process.on("SIGTERM", afterPendingInput("SIGTERM"));
  process.on("SIGINT", afterPendingInput("SIGINT"));
  process.stdout.on("error", () => exit("output closed"));
  recorder.run();
}

main();
