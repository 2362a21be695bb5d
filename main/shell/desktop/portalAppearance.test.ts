/*
 * Tests PortalAppearance over a real private session bus, with a test portal as the other side.
 * One bus serves the whole suite, while the portals and connections are made in each test and
 * closed after it. No portal therefore outlives its test, which the cases without one depend on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestPortal, type TestPortal } from "./desktopPeersForTests";
import { PortalAppearance } from "./portalAppearance";
import { SessionBus } from "./sessionBus";
import { startPrivateSessionBus, type PrivateSessionBus } from "./sessionBusForTests";

let sessionBus: PrivateSessionBus;
const cleanups: Array<() => void> = [];

beforeAll(async () => {
  sessionBus = await startPrivateSessionBus();
});

afterEach(() => {
  // Taking everything out of the list first means each cleanup runs once and the next test starts
  // with none.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

afterAll(async () => {
  // The bus is undefined when starting it failed; the optional call keeps that failure the one
  // reported.
  await sessionBus?.stop();
});

async function startPortal(scheme: number, options: { nestedVariant?: boolean; name?: string } = {}): Promise<TestPortal> {
  const portal = await startTestPortal(sessionBus.address, scheme, options);
  cleanups.push(() => portal.close());
  return portal;
}

async function startAppearance(address: string | undefined): Promise<PortalAppearance> {
  const connection = new SessionBus(address);
  const appearance = new PortalAppearance();
  cleanups.push(() => {
    // The appearance goes first, because stopping its subscription still sends a message over the
    // connection.
    appearance.close();
    connection.close();
  });
  await appearance.start(await connection.connection());
  return appearance;
}

/**
 * Must be called before the change that is awaited, since an update emitted earlier is not seen.
 */
function nextUpdate(appearance: PortalAppearance): Promise<void> {
  return new Promise((resolve) => appearance.once("updated", resolve));
}

describe("the colour scheme from the settings portal", () => {
  // Only scheme 1 reads as dark; 2 and 0 both give light. The nested case covers portals that wrap
  // the value twice.
  it.each([
    { scheme: 1, dark: true, nestedVariant: false },
    { scheme: 1, dark: true, nestedVariant: true },
    { scheme: 2, dark: false, nestedVariant: false },
    { scheme: 0, dark: false, nestedVariant: false },
  ])("reads scheme $scheme as dark $dark (value in a second variant: $nestedVariant)", async ({ scheme, dark, nestedVariant }) => {
    await startPortal(scheme, { nestedVariant });
    expect((await startAppearance(sessionBus.address)).shouldUseDarkColors).toBe(dark);
  });

  it("follows SettingChanged and emits updated", async () => {
    const portal = await startPortal(1);
    const appearance = await startAppearance(sessionBus.address);
    expect(appearance.shouldUseDarkColors).toBe(true);
    const updated = nextUpdate(appearance);
    portal.change(2);
    await updated;
    expect(appearance.shouldUseDarkColors).toBe(false);
  });

  it("ignores a SettingChanged that another connection than the portal sends", async () => {
    const portal = await startPortal(2);
    const appearance = await startAppearance(sessionBus.address);
    const listener = vi.fn();
    appearance.on("updated", listener);
    // Its signal has the same path, interface and arguments as the portal's. It differs only in
    // coming from a connection that does not own the portal's name.
    const impostor = await startPortal(1, { name: "org.example.NotThePortal" });
    impostor.change(1);
    const genuine = nextUpdate(appearance);
    // The scheme stays at 2, yet the update still comes, because a SettingChanged is announced
    // whether or not the value differs.
    portal.change(2);
    await genuine;
    // The impostor's signal costs one owner look-up to judge; give it that time.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(listener).toHaveBeenCalledOnce();
    expect(appearance.shouldUseDarkColors).toBe(false);
  });

  // Covers three ways to have no answer: no address, an address that cannot be connected to, and a
  // working bus on which nobody owns the portal's name. In each, start resolves without throwing
  // and the initial light value stands.
  it("stays light without a bus, with a bus nobody answers, or without a portal", async () => {
    expect((await startAppearance(undefined)).shouldUseDarkColors).toBe(false);
    expect((await startAppearance("unix:path=/nonexistent/zorbel/bus")).shouldUseDarkColors).toBe(false);
    expect((await startAppearance(sessionBus.address)).shouldUseDarkColors).toBe(false);
  });
});
