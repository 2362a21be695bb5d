/*
 * Checks the search for a connection's owner against a fixed table text. The byte order is passed
 * in explicitly, so the results do not depend on the machine running the tests.
 */
import { describe, expect, it } from "vitest";
import { peerUidFromTcpTable, tcpTableEndpoint } from "./loopbackPeerUid";

// Both ends of one loopback connection as the kernel lists them (little-endian host): the server
// on 127.0.0.1:8080 owned by uid 1000, and the client on 127.0.0.1:50000 owned by uid 1001.
const TABLE = `  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode
   0: 0100007F:1F90 00000000:0000 0A 00000000:00000000 00:00000000 00000000  1000        0 11 1 0 100 0 0 10 0
   1: 0100007F:1F90 0100007F:C350 01 00000000:00000000 00:00000000 00000000  1000        0 12 1 0 20 4 30 10 -1
   2: 0100007F:C350 0100007F:1F90 01 00000000:00000000 00:00000000 00000000  1001        0 13 1 0 20 4 30 10 -1
`;
const SERVER = { address: "127.0.0.1", port: 8080 };

describe("the peer's uid from the TCP table", () => {
  // Row 1 has the same two ends swapped and uid 1000, so 1001 shows that the peer is matched as
  // the local end: port 50000 is C350, 8080 is 1F90.
  it.each([
    { name: "the client's socket", peer: { address: "127.0.0.1", port: 50000 }, uid: 1001 },
    { name: "an IPv4-mapped peer address", peer: { address: "::ffff:127.0.0.1", port: 50000 }, uid: 1001 },
    { name: "a port the table does not list", peer: { address: "127.0.0.1", port: 50001 }, uid: undefined },
    { name: "an IPv6 peer, which this table cannot list", peer: { address: "::1", port: 50000 }, uid: undefined },
  ])("$name", ({ peer, uid }) => {
    expect(peerUidFromTcpTable(TABLE, peer, SERVER, "LE")).toBe(uid);
  });

  it("spells addresses in the host's byte order", () => {
    // Only the address bytes turn round, 7F000002 to 0200007F; port 80 is 0050 in both orders.
    expect(tcpTableEndpoint({ address: "127.0.0.2", port: 80 }, "LE")).toBe("0200007F:0050");
    expect(tcpTableEndpoint({ address: "127.0.0.2", port: 80 }, "BE")).toBe("7F000002:0050");
  });
});
