import path from "node:path";

/** The application's name: the shell's name and the user-data folder's name outside macOS. */
export const APP_NAME = "Zorbel";

export interface UserDataFolderInputs {
  /** The automation folder, as written; resolved against the working folder. */
  e2eUserDataDir: string | undefined;
  environmentName: string;
  nodeEnv: string | undefined;
  platform: NodeJS.Platform;
  homeDir: string;
  /** The desktop's per-user configuration folder, when the session names one. */
  xdgConfigHome: string | undefined;
}

/**
 * The user-data folder: the automation folder when given; on macOS the development or the normal
 * folder under Application Support; elsewhere the desktop's configuration folder for "Zorbel".
 */
export function chooseUserDataFolder(inputs: UserDataFolderInputs): string {
  if (inputs.e2eUserDataDir !== undefined) return path.resolve(inputs.e2eUserDataDir);
  if (inputs.platform === "darwin") {
    const development = inputs.environmentName === "dev" || inputs.nodeEnv === "development";
    return path.join(inputs.homeDir, "Library", "Application Support", development ? "zorbel-desktop-app-dev" : "zorbel-desktop-app");
  }
  const configHome = inputs.xdgConfigHome && path.isAbsolute(inputs.xdgConfigHome) ? inputs.xdgConfigHome : path.join(inputs.homeDir, ".config");
  return path.join(configHome, APP_NAME);
}
