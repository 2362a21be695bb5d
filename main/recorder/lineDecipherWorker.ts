// A recorder-line decipher thread: takes lists of enciphered lines (one text, a line break between
// two lines) and answers, for each list, the text of every line or why it could not be deciphered,
// in the same order. Started by `LineDecipherPool`; it holds the channel key and nothing else.
import { parentPort, workerData } from "node:worker_threads";
import { decipherRecorderLines } from "./recorderChannelCipher";
import type { DecipherRequest, DecipherThreadData } from "./lineDecipherPool";

const port = parentPort;
if (!port) throw new Error("A recorder-line decipher thread runs only as a worker thread");
const key = Buffer.from((workerData as DecipherThreadData).key);

port.on("message", (joined: DecipherRequest) => port.postMessage(decipherRecorderLines(joined.split("\n"), key)));
