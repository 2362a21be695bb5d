import { randomInt } from "node:crypto";
import { createServer } from "node:net";

/**
 * Ports are drawn below the kernel's ephemeral range (32768 and up on Linux): a port the system
 * hands out for "any free port" is soon handed again to some outgoing connection of a parallel
 * journey, which then holds it when the application binds it a moment later.
 */
const LOW_PORTS = { from: 20_000, to: 32_000 };
const ATTEMPTS = 50;

function bindable(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(undefined));
    server.listen(port, "127.0.0.1", () => {
      const address = server.address();
      const bound = typeof address === "object" && address ? address.port : undefined;
      server.close(() => resolve(bound));
    });
  });
}

/** A port that was free a moment ago on 127.0.0.1, outside the range outgoing connections take. */
export async function freePort(): Promise<number> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const port = await bindable(randomInt(LOW_PORTS.from, LOW_PORTS.to));
    if (port !== undefined) return port;
  }
  const port = await bindable(0);
  if (port === undefined) throw new Error("No free port on 127.0.0.1");
  return port;
}
