import { TypedEmitter } from "./typedEmitter";

export interface AppearanceEvents {
  /** The desktop's colour scheme changed. */
  updated: [];
}

/** The desktop's colour scheme, as the "system" theme follows it. */
export interface SystemAppearance {
  /** True when the desktop prefers dark; light when it prefers light, states no preference or cannot tell. */
  readonly shouldUseDarkColors: boolean;
  on<E extends keyof AppearanceEvents>(event: E, listener: (...args: AppearanceEvents[E]) => void): this;
  off<E extends keyof AppearanceEvents>(event: E, listener: (...args: AppearanceEvents[E]) => void): this;
  once<E extends keyof AppearanceEvents>(event: E, listener: (...args: AppearanceEvents[E]) => void): this;
}

/** The desktop settings' colour-scheme values: 1 prefers dark, 2 prefers light, 0 states no preference. */
export function colorSchemePrefersDark(value: unknown): boolean {
  return value === 1;
}

/** An appearance whose scheme is set from outside: the in-memory twin, and the light one where nothing can be read. */
export class FixedAppearance extends TypedEmitter<AppearanceEvents> implements SystemAppearance {
  constructor(private dark = false) {
    super();
  }

  get shouldUseDarkColors(): boolean {
    return this.dark;
  }

  /** The desktop switches its scheme; "updated" follows. */
  setDark(dark: boolean): void {
    this.dark = dark;
    this.emit("updated");
  }
}
