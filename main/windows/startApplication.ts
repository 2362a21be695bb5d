import { readXdgRuntimeDir } from "../config/settings";
import { lockAddress, requestSingleInstanceLock, type InstanceLock } from "../shell/singleInstanceLock";

export const StartTexts = {
  anotherInstance: "[main] Another instance is running; handed over and exiting",
  notHandedOver: "[main] Another instance holds the single-instance lock but did not take this start's arguments",
} as const;

/**
 * Takes the single-instance lock, or hands this start's arguments (a "zorbel://" link, say) to
 * the running instance and ends this process with code 0.
 */
export async function takeSingleInstanceLock(userDataDir: string): Promise<InstanceLock> {
  const address = lockAddress(userDataDir, readXdgRuntimeDir());
  const result = await requestSingleInstanceLock(address, { argv: process.argv.slice(2), workingDirectory: process.cwd() });
  if (result.acquired) return result.lock;
  if (!result.handedOver) {
    console.error(StartTexts.notHandedOver);
    process.exit(1);
  }
  console.log(StartTexts.anotherInstance);
  process.exit(0);
}
