/*
 * Follows an address through the opener: allow-list first, then the automation check, then the
 * launcher. The `createExternalOpener` cases inject a mocked `launch`, so they can assert the
 * program and arguments without starting anything, while the last case runs the real
 * `launchDetached`.
 */
import { describe, expect, it, vi } from "vitest";
import { createExternalOpener, launchDetached, openerProgram } from "./externalOpener";

describe("createExternalOpener", () => {
  it("hands an allowed address to the desktop's opener as one argument", async () => {
    const launch = vi.fn(async () => {});
    const log = { log: vi.fn() };
    await createExternalOpener({ platform: "linux", automation: false, launch, log })("https://example.com/a?token=s3cret");
    expect(launch).toHaveBeenCalledWith("xdg-open", ["https://example.com/a?token=s3cret"]);
    // The launcher needs the whole address, but the log line gets only origin and path, so the
    // query's token must not show up in it.
    expect(JSON.stringify(log.log.mock.calls)).not.toContain("s3cret");
  });

  // "--help" does not parse as a URL, so it is refused before the opener program could read it as
  // an option.
  it.each(["javascript:alert(1)", "file:///etc/passwd", "--help"])("refuses %s without starting anything", async (url) => {
    const launch = vi.fn(async () => {});
    await expect(createExternalOpener({ platform: "linux", automation: false, launch })(url)).rejects.toThrow(/^Refused to open an address outside the application/);
    expect(launch).not.toHaveBeenCalled();
  });

  it("leaves the desktop alone in automation mode but still refuses what the allow-list refuses", async () => {
    const launch = vi.fn(async () => {});
    const log = { log: vi.fn() };
    const open = createExternalOpener({ platform: "linux", automation: true, launch, log });
    await open("mailto:ada@example.com");
    // The allow-list runs before the automation early return, so this still rejects.
    await expect(open("javascript:void 0")).rejects.toThrow();
    expect(launch).not.toHaveBeenCalled();
    expect(log.log).toHaveBeenCalledWith("[shell] Automation mode: the desktop's default handler is left alone for", "mailto:");
  });

  it.each([["darwin", "open"], ["win32", "explorer"], ["linux", "xdg-open"], ["freebsd", "xdg-open"]] as const)("uses the desktop's own opener on %s", (platform, program) => {
    expect(openerProgram(platform)).toBe(program);
  });

  // `spawn` reports a missing program through an "error" event with code ENOENT, which
  // `launchDetached` turns into this message.
  it("rejects with a clear error when the opener is not installed", async () => {
    await expect(launchDetached("zorbel-no-such-opener", ["https://example.com"])).rejects.toThrow("The desktop has no default handler tool here (zorbel-no-such-opener is not installed)");
  });
});
