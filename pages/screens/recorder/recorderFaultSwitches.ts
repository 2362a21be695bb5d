/**
 * Faults a journey can switch on in the recorder window, through its automation entry point
 * (automation mode only), to see how the window shows a failure it cannot otherwise provoke.
 */
export const recorderFaultSwitches = {
  refuseMeetingWrites: false,
};

export const REFUSED_MEETING_WRITE = "The meeting write was refused";
