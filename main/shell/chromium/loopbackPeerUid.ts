import { readFile } from "node:fs/promises";
import { endianness } from "node:os";

/** The kernel's table of this network namespace's IPv4 TCP sockets, each with the uid that owns it. */
export const TCP_TABLE_PATH = "/proc/net/tcp";

/** One end of a TCP connection as Node names it. */
export interface TcpEndpoint {
  address: string;
  port: number;
}

/** An IPv4 address and port in the table's spelling: the address's 32 bits in host order, then the port, both hex. */
export function tcpTableEndpoint(endpoint: TcpEndpoint, order: "LE" | "BE" = endianness()): string | undefined {
  const address = endpoint.address.startsWith("::ffff:") ? endpoint.address.slice(7) : endpoint.address;
  const parts = address.split(".").map(Number);
  if (parts.length !== 4 || parts.some((part) => !Number.isInteger(part) || part < 0 || part > 255)) return undefined;
  if (!Number.isInteger(endpoint.port) || endpoint.port <= 0 || endpoint.port > 0xffff) return undefined;
  const bytes = order === "LE" ? parts.reverse() : parts;
  const hex = bytes.map((part) => part.toString(16).padStart(2, "0")).join("");
  return `${hex}:${endpoint.port.toString(16).padStart(4, "0")}`.toUpperCase();
}

/**
 * The uid owning the socket whose local end is `peer` and whose remote end is `self`, read from the
 * text of the TCP table; undefined when no such socket is listed (then the table cannot tell).
 */
export function peerUidFromTcpTable(table: string, peer: TcpEndpoint, self: TcpEndpoint, order: "LE" | "BE" = endianness()): number | undefined {
  const local = tcpTableEndpoint(peer, order);
  const remote = tcpTableEndpoint(self, order);
  if (!local || !remote) return undefined;
  // The table can list thousands of sockets: find the one line by its two ends (the kernel writes
  // upper-case hex) before splitting anything.
  const ends = ` ${local} ${remote} `;
  for (let at = table.indexOf(ends); at !== -1; at = table.indexOf(ends, at + 1)) {
    const lineStart = table.lastIndexOf("\n", at) + 1;
    const lineEnd = table.indexOf("\n", at);
    const fields = table.slice(lineStart, lineEnd === -1 ? undefined : lineEnd).trim().split(/\s+/);
    // sl, local_address, rem_address, st, tx:rx queue, tr:when, retrnsmt, uid, ...
    if (fields.length < 8 || fields[1] !== local || fields[2] !== remote) continue;
    const uid = Number(fields[7]);
    return Number.isSafeInteger(uid) && uid >= 0 ? uid : undefined;
  }
  return undefined;
}

/**
 * Reads of the TCP table, shared: lookups that arrive while a read is under way wait for the one
 * read after it (which sees their sockets), so many connections at once cost a few reads, not one each.
 */
export class TcpTableReader {
  private inFlight: Promise<string | undefined> | undefined;
  private next: Promise<string | undefined> | undefined;

  constructor(private readonly tablePath = TCP_TABLE_PATH) {}

  /** The table as read after this call. */
  freshTable(): Promise<string | undefined> {
    if (!this.inFlight) {
      this.inFlight = readFile(this.tablePath, "utf8")
        .catch(() => undefined)
        .finally(() => (this.inFlight = undefined));
      return this.inFlight;
    }
    this.next ??= this.inFlight.then(() => {
      this.next = undefined;
      return this.freshTable();
    });
    return this.next;
  }

  /**
   * Who holds the other end of a loopback TCP connection, where the platform tells: on Linux the
   * client's socket is listed in the TCP table with its owner. Undefined elsewhere, or when the
   * table cannot be read or lists no such socket.
   */
  async peerUid(peer: TcpEndpoint, self: TcpEndpoint): Promise<number | undefined> {
    if (process.platform !== "linux") return undefined;
    const table = await this.freshTable();
    return table === undefined ? undefined : peerUidFromTcpTable(table, peer, self);
  }
}
