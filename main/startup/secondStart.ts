import { homedir } from "node:os";
import { readAppFlags, readXdgConfigHome, readXdgRuntimeDir, type Env } from "../config/settings";
import { handOverArgs, lockAddress, type HandOverOutcome } from "../shell/singleInstanceLock";
import { chooseUserDataFolder } from "./userDataFolder";

/** The user-data folder that a main process started with `env` uses. */
export function userDataFolderOf(env: Env, platform: NodeJS.Platform = process.platform, homeDir: string = homedir()): string {
  const flags = readAppFlags(env);
  return chooseUserDataFolder({
    e2eUserDataDir: flags.e2eUserDataDir,
    environmentName: flags.environmentName,
    nodeEnv: flags.nodeEnv,
    platform,
    homeDir,
    xdgConfigHome: readXdgConfigHome(env),
  });
}

/**
 * For the start command, before it starts anything: hands `argv` to an instance already running
 * for the user-data folder that `env` names, through that folder's single-instance lock. "done"
 * means the running instance has them and this start has nothing left to do.
 */
export function handOverToRunningInstance(env: Env, argv: string[], workingDirectory: string): Promise<HandOverOutcome> {
  const address = lockAddress(userDataFolderOf(env), readXdgRuntimeDir(env));
  return handOverArgs(address, { argv, workingDirectory });
}
