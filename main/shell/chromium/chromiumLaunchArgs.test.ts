/*
 * Checks that the fake capture flags reach Chromium's arguments only when automation and the
 * setting are both on, and how the setting is read from its environment variable.
 */
import { describe, expect, it } from "vitest";
import { readChromiumFakeMedia } from "../../config/settings";
import { chromiumLaunchArgs, FAKE_MEDIA_ARGS } from "./chromiumShell";

describe("fake capture devices", () => {
  it.each([
    { automation: true, fakeMedia: true, used: true },
    { automation: true, fakeMedia: false, used: false },
    { automation: false, fakeMedia: true, used: false },
  ])("automation $automation, setting $fakeMedia: used $used", ({ automation, fakeMedia, used }) => {
    const args = chromiumLaunchArgs({ automation, headless: true, fakeMedia }, false, "http://127.0.0.1:1/boot");
    // Each flag is checked by itself, so a list holding just some of them fails in either
    // direction.
    for (const flag of FAKE_MEDIA_ARGS) expect(args.includes(flag)).toBe(used);
    // The window's own page must stay the last argument.
    expect(args.at(-1)).toBe("--app=http://127.0.0.1:1/boot");
  });

  // Case and surrounding spaces do not matter, and an unset variable counts as off.
  it.each([
    ["true", true],
    ["1", true],
    [" TRUE ", true],
    ["false", false],
    ["", false],
    [undefined, false],
  ] as const)("reads ZORBEL_CHROMIUM_FAKE_MEDIA %j as %s", (value, expected) => {
    expect(readChromiumFakeMedia({ ZORBEL_CHROMIUM_FAKE_MEDIA: value })).toBe(expected);
  });
});
