import { readStaffEmailDomain } from "../config/settings";
import type { DesktopShell } from "../shell/desktopShell";
import { GlobalVoiceSkills, type GlobalVoiceSkillsDeps } from "./globalVoiceSkills";
import { VoiceSkillsOverlayWindow } from "./voiceSkillsOverlayWindow";

export interface VoiceSkills {
  overlay: VoiceSkillsOverlayWindow;
  controller: GlobalVoiceSkills;
}

/** The overlay window manager (its window is made on the first show) and the controller, not yet initialised. */
export function createVoiceSkills(deps: Pick<GlobalVoiceSkillsDeps, "preferences" | "stateMirror" | "developmentMode"> & { shell: DesktopShell }): VoiceSkills {
  const overlay = new VoiceSkillsOverlayWindow(deps.shell);
  const controller = new GlobalVoiceSkills({ ...deps, overlay, staffEmailDomain: readStaffEmailDomain() });
  return { overlay, controller };
}
