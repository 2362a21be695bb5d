// Runs the stand-in OTLP receiver on its own and prints each export's signal and size.
import { startOtlpReceiver } from "./otlpReceiver";

const port = Number(process.argv[2] ?? 0);
const receiver = await startOtlpReceiver({ port: Number.isInteger(port) ? port : 0 });
console.log(`OTLP receiver listening on ${receiver.url}`);
let seen = 0;
setInterval(() => {
  for (const received of receiver.exports.slice(seen)) console.log(`received ${received.signal}: ${JSON.stringify(received.body).length} bytes`);
  seen = receiver.exports.length;
}, 500);
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => void receiver.close().then(() => process.exit(0)));
