/*
 * Checks which user-data folder is chosen for each platform and environment, and which folders the
 * application takes its pages from. Both work on paths alone, so none of the folders named here
 * need to exist.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { resolveAppFolders } from "./appFolders";
import { chooseUserDataFolder, type UserDataFolderInputs } from "./userDataFolder";

/**
 * A plain Linux production start; each row below overrides only the inputs it is about.
 */
const base: UserDataFolderInputs = {
  e2eUserDataDir: undefined,
  environmentName: "production",
  nodeEnv: undefined,
  platform: "linux",
  homeDir: "/home/ada",
  xdgConfigHome: undefined,
};

describe("chooseUserDataFolder", () => {
  // The relative automation folder is resolved against the working folder, so its expected value
  // is computed the same way. `as const` keeps "darwin" a literal type that fits the platform
  // input.
  it.each([
    { name: "automation folder, resolved", change: { e2eUserDataDir: "rel/data" }, expected: path.resolve("rel/data") },
    { name: "macOS development by environment name", change: { platform: "darwin", environmentName: "dev" }, expected: "/home/ada/Library/Application Support/zorbel-desktop-app-dev" },
    { name: "macOS development by NODE_ENV", change: { platform: "darwin", nodeEnv: "development" }, expected: "/home/ada/Library/Application Support/zorbel-desktop-app-dev" },
    { name: "macOS", change: { platform: "darwin" }, expected: "/home/ada/Library/Application Support/zorbel-desktop-app" },
    { name: "Linux default", change: {}, expected: "/home/ada/.config/Zorbel" },
    { name: "Linux with XDG_CONFIG_HOME", change: { xdgConfigHome: "/cfg" }, expected: "/cfg/Zorbel" },
    { name: "Linux with a relative XDG_CONFIG_HOME, which the desktop ignores", change: { xdgConfigHome: "cfg" }, expected: "/home/ada/.config/Zorbel" },
  ] as const)("$name", ({ change, expected }) => {
    expect(chooseUserDataFolder({ ...base, ...change })).toBe(expected);
  });
});

describe("resolveAppFolders", () => {
  // Only publicDir differs between the rows; the application root is the parent of the main folder
  // in both.
  it.each([
    { devServer: undefined, publicDir: "/app/dist" },
    { devServer: "http://127.0.0.1:5173", publicDir: "/app/public" },
  ])("takes the public folder from the installed pages unless a development server is set ($devServer)", ({ devServer, publicDir }) => {
    expect(resolveAppFolders("/app/main", devServer)).toEqual({ appRoot: "/app", distDir: "/app/dist", publicDir });
  });
});
