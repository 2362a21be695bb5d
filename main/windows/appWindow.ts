import type { DesktopShell, PageProcessGoneReason, ShellWindow, ShellWindowOptions } from "../shell/desktopShell";
import { pageAddress } from "./pageAddress";
import { themeBackground } from "./themeBackground";
import { windowEnvironment, type WindowEnvironment } from "./windowEnvironment";
import { WindowTexts } from "./windowTexts";

/** A window made by the factory: a shell window that knows its page file and loads it by route. */
export interface AppWindow extends ShellWindow {
  readonly pageFile: string;
  /** Loads the window's page at `route`; a full load, even when the route is the current one. */
  loadContent(route: string): Promise<void>;
}

export interface AppWindowFlags {
  /** Lets the window close while the quit flag is false. */
  disableQuitGuard?: boolean;
  /** Always on top at the floating level and on every workspace. */
  isFloatingWindow?: boolean;
}

/** Only the scheme of an address is logged: the rest may carry tokens. */
function schemeOf(url: string): string {
  return URL.canParse(url) ? new URL(url).protocol : "<not an address>";
}

function withoutHash(url: string): string {
  const hash = url.indexOf("#");
  return hash === -1 ? url : url.slice(0, hash);
}

/** Loads `pageFile` at `route` in `window` the way every window of the factory does. */
export async function loadContent(window: ShellWindow, environment: WindowEnvironment, pageFile: string, route: string): Promise<void> {
  const { shell } = environment;
  const address = pageAddress(
    { devServerUrl: environment.devServerUrl, localFirst: environment.localFirst, pageHost: environment.pageHost, shellOrigin: shell.pageOrigin, version: shell.getVersion() },
    pageFile,
    route,
  );
  if (address.kind === "page-host") console.log(WindowTexts.appVersion + shell.getVersion());
  const sameDocument = window.getURL() !== "" && withoutHash(window.getURL()) === withoutHash(address.url);
  await window.loadURL(address.url);
  // A change of fragment alone would not load the page again; opening a route always does.
  if (sameDocument) await window.reload();
}

/** The page-process-gone rule: log, and offer Reload or Exit unless the end was expected. */
export function handlePageProcessGone(window: ShellWindow, environment: WindowEnvironment, reason: PageProcessGoneReason): void {
  console.log(WindowTexts.rendererGone + reason);
  if (reason === "clean-exit") return;
  if (environment.developmentMode && reason === "killed") return;
  console.log(WindowTexts.rendererCrashed, reason);
  void environment.shell
    .showMessageBox(window, {
      type: "error",
      title: WindowTexts.crashTitle,
      message: WindowTexts.crashMessage,
      detail: WindowTexts.crashDetail(reason),
      buttons: [WindowTexts.reload, WindowTexts.exit],
      defaultId: 0,
      cancelId: 1,
    })
    .then(({ response }) => {
      if (window.isDestroyed()) return;
      if (response === 0) return window.reload();
      window.close();
    })
    .catch((error: unknown) => console.error("[windows] The crash dialog failed:", error));
}

/**
 * The one window factory: theme background, quit guard, page loading by route, new-window
 * requests sent to the default browser, the crash dialog, and the floating level.
 */
export function createAppWindow(shell: DesktopShell, pageFile: string, options: ShellWindowOptions = {}, flags: AppWindowFlags = {}): AppWindow {
  const environment = windowEnvironment(shell);
  const backgroundColor = options.transparent ? undefined : themeBackground(environment.readTheme(), environment.systemPrefersDark());
  const window = shell.createWindow({ ...options, ...(backgroundColor ? { backgroundColor } : {}) });

  if (!flags.disableQuitGuard) {
    window.on("close", (event) => {
      if (environment.isQuitting()) return;
      event.preventDefault();
      void window.hide();
    });
  }

  window.setNewWindowHandler((url) => {
    console.log(WindowTexts.newWindowRefused, schemeOf(url));
    shell.openExternal(url).catch((error: unknown) => console.warn(WindowTexts.openExternalFailed, error instanceof Error ? error.message : String(error)));
  });

  window.on("page-process-gone", ({ reason }) => handlePageProcessGone(window, environment, reason));

  if (flags.isFloatingWindow) {
    window.setAlwaysOnTop(true, "floating");
    window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
  }

  return Object.assign(window, {
    pageFile,
    loadContent: (route: string) => loadContent(window, environment, pageFile, route),
  });
}
