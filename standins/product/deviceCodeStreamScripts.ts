import type { EventStreamWriter } from "../server/eventStream";
import type { ProductState } from "./productState";

/** One step of a scripted sign-in stream, taken `afterMs` after the previous one. */
export type DeviceCodeStreamStep =
  | { send: { type: string; data?: Record<string, unknown> }; afterMs?: number }
  | { drop: true; afterMs?: number }
  | { close: true; afterMs?: number };

interface StreamScript {
  steps: DeviceCodeStreamStep[];
  remaining: number;
}

/**
 * What the device-code event stream sends, scripted by a test: the next streams play the given
 * steps instead of following the code's status. A scripted "authenticated" approves the code and
 * a scripted "expired" expires it first, so the exchange that follows meets the state the stream
 * announced. A script that ends without closing or dropping leaves the stream open.
 */
export class DeviceCodeStreamScripts {
  private scripts: StreamScript[] = [];

  /** Plays `steps` on the next `times` streams (1 when omitted). */
  script(steps: DeviceCodeStreamStep[], options: { times?: number } = {}): void {
    this.scripts.push({ steps, remaining: options.times ?? 1 });
  }

  reset(): void {
    this.scripts = [];
  }

  /** The steps for the stream starting now, or undefined to follow the code's status. */
  take(): DeviceCodeStreamStep[] | undefined {
    const script = this.scripts.find((s) => s.remaining > 0);
    if (!script) return undefined;
    script.remaining -= 1;
    return script.steps;
  }
}

/** Plays the steps on the stream of `code`; stops when the reader goes away. */
export function playStreamScript(steps: DeviceCodeStreamStep[], writer: EventStreamWriter, state: ProductState, code: string): void {
  let gone = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  writer.onClose(() => {
    gone = true;
    clearTimeout(timer);
  });
  const play = (index: number) => {
    if (gone || index >= steps.length) return;
    const step = steps[index];
    if ("drop" in step) return writer.drop();
    if ("close" in step) return writer.close();
    if (step.send.type === "authenticated") state.approveDeviceCode(code);
    if (step.send.type === "expired") state.expireDeviceCode(code);
    writer.send({ data: {}, ...step.send });
    schedule(index + 1);
  };
  const schedule = (index: number) => {
    const delay = steps[index]?.afterMs ?? 0;
    if (delay > 0) timer = setTimeout(() => play(index), delay);
    else play(index);
  };
  schedule(0);
}
