import { useEffect, useState } from "react";
import { DICTATION_BROADCAST_CHANNEL } from "../dictationBroadcast";
import { applyDictationBroadcast, INITIAL_BROADCAST_VALUES, type DictationBroadcastValues } from "./dictationBroadcastValues";

/** The main window's dictation as its broadcast tells it; the channel is closed at unmount and when the page unloads. */
export function useDictationBroadcastValues(): DictationBroadcastValues {
  const [values, setValues] = useState(INITIAL_BROADCAST_VALUES);
  useEffect(() => {
    const channel = new BroadcastChannel(DICTATION_BROADCAST_CHANNEL);
    channel.onmessage = (event: MessageEvent<unknown>) => setValues((current) => applyDictationBroadcast(current, event.data));
    const close = () => channel.close();
    window.addEventListener("pagehide", close);
    return () => {
      window.removeEventListener("pagehide", close);
      close();
    };
  }, []);
  return values;
}
