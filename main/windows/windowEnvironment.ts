import type { DesktopShell } from "../shell/desktopShell";

/** What the window factory needs of the rest of the main process; handed in by the start-up. */
export interface WindowEnvironment {
  shell: DesktopShell;
  /** The quit flag: guarded windows refuse to close while it is false. */
  isQuitting: () => boolean;
  /** The theme preference ("light", "dark" or "system"). */
  readTheme: () => unknown;
  /** Whether the system appearance is dark (for the "system" theme). */
  systemPrefersDark: () => boolean;
  developmentMode: boolean;
  /** The development page server's address; windows load from it when set. */
  devServerUrl: string | undefined;
  localFirst: boolean;
  /** The page host's origin (scheme included), or undefined for the shell's own origin. */
  pageHost: string | undefined;
  productApiHosts: readonly string[];
}

let current: WindowEnvironment | undefined;

/** Sets what every window made from now on uses. */
export function configureWindows(environment: WindowEnvironment): void {
  current = environment;
}

/** The configured environment, or the plain one over `shell` (installed files, shell's quit state). */
export function windowEnvironment(shell: DesktopShell): WindowEnvironment {
  if (current && current.shell === shell) return current;
  return {
    shell,
    isQuitting: () => shell.isQuitting(),
    readTheme: () => "system",
    systemPrefersDark: () => shell.appearance.shouldUseDarkColors,
    developmentMode: false,
    devServerUrl: undefined,
    localFirst: false,
    pageHost: undefined,
    productApiHosts: [],
  };
}
