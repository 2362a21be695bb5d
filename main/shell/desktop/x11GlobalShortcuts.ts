import type { Accelerator, AcceleratorModifier } from "../accelerator";
import { GlobalShortcutsBase, ShortcutTexts } from "../globalShortcuts";
import type { X11Connection, X11Event } from "./x11Connection";

/** Core modifier bits of the X protocol. */
const MODIFIER_BITS: Record<AcceleratorModifier, number> = { shift: 0x1, control: 0x4, alt: 0x8, super: 0x40 };
const LOCK_MASK = 0x2;
const NUM_LOCK_KEYSYM = 0xff7f;
/** Where NumLock sits on nearly every server, when the modifier map does not say. */
const DEFAULT_NUM_LOCK_MASK = 0x10;
const GRAB_MODE_ASYNC = 1;
/** BadAccess: another client holds the grab. */
const BAD_ACCESS = 10;

interface KeyChord {
  keycode: number;
  modifiers: number;
}

/**
 * System-wide shortcuts as passive key grabs on the root window: the server hands a grabbed chord
 * to us alone, whichever window has the focus, so no page ever sees it. Each chord is grabbed with
 * every combination of CapsLock and NumLock as well, since those count as modifiers to the server;
 * a chord another client holds already is refused as a whole.
 */
export class X11GlobalShortcuts extends GlobalShortcutsBase {
  private keyboard: Promise<{ mapping: number[][]; numLockMask: number }> | undefined;
  private readonly chords = new Map<string, KeyChord>();

  constructor(private readonly connection: X11Connection) {
    super();
    connection.onEvent((event) => this.onKeyPress(event));
  }

  private lockVariants(numLockMask: number): number[] {
    return [0, LOCK_MASK, numLockMask, LOCK_MASK | numLockMask];
  }

  protected async grab(accelerator: Accelerator): Promise<boolean> {
    let chord: KeyChord | undefined;
    let variants: number[];
    try {
      const keyboard = await this.readKeyboard();
      chord = this.chordOf(accelerator, keyboard.mapping);
      variants = this.lockVariants(keyboard.numLockMask);
    } catch (error) {
      console.warn(ShortcutTexts.grabFailed, error instanceof Error ? error.message : String(error));
      return false;
    }
    if (!chord) return false;
    const found = chord;
    const results = await Promise.all(variants.map((lock) => this.request((done) => this.connection.client.GrabKey(this.connection.root, false, found.modifiers | lock, found.keycode, GRAB_MODE_ASYNC, GRAB_MODE_ASYNC, done))));
    if (results.some((error) => error !== undefined)) {
      // Keep nothing of a chord we could not take whole; releasing variants we never held is harmless.
      await Promise.all(variants.map((lock) => this.request((done) => this.connection.client.UngrabKey(this.connection.root, found.keycode, found.modifiers | lock, done))));
      const other = results.find((error) => error !== undefined && error.error !== BAD_ACCESS);
      if (other) console.warn(ShortcutTexts.grabFailed, other.message);
      return false;
    }
    this.chords.set(accelerator.canonical, chord);
    return true;
  }

  protected async release(accelerator: Accelerator): Promise<void> {
    const chord = this.chords.get(accelerator.canonical);
    if (!chord || this.connection.isClosed()) return;
    this.chords.delete(accelerator.canonical);
    const { numLockMask } = await this.readKeyboard();
    await Promise.all(this.lockVariants(numLockMask).map((lock) => this.request((done) => this.connection.client.UngrabKey(this.connection.root, chord.keycode, chord.modifiers | lock, done))));
  }

  /** The keycode that types the keysym; a symbol only on the shifted level adds Shift. */
  private chordOf(accelerator: Accelerator, mapping: number[][]): KeyChord | undefined {
    let modifiers = accelerator.modifiers.reduce((bits, m) => bits | MODIFIER_BITS[m], 0);
    for (const level of [0, 1]) {
      const index = mapping.findIndex((syms) => syms[level] === accelerator.keysym);
      if (index === -1) continue;
      if (level === 1) modifiers |= MODIFIER_BITS.shift;
      return { keycode: this.connection.minKeycode + index, modifiers };
    }
    return undefined;
  }

  private onKeyPress(event: X11Event): void {
    if (event.name !== "KeyPress" || event.wid !== this.connection.root) return;
    void this.keyboard?.then(({ numLockMask }) => {
      const state = (event.buttons ?? 0) & ~(LOCK_MASK | numLockMask);
      for (const [canonical, chord] of this.chords) {
        if (chord.keycode === event.keycode && chord.modifiers === state) this.dispatch(canonical);
      }
    });
  }

  private readKeyboard(): Promise<{ mapping: number[][]; numLockMask: number }> {
    this.keyboard ??= (async () => {
      const { client, minKeycode, maxKeycode } = this.connection;
      const mapping = await new Promise<number[][]>((resolve, reject) =>
        client.GetKeyboardMapping(minKeycode, maxKeycode - minKeycode + 1, (error, value) => (error ? reject(error) : resolve(value))),
      );
      return { mapping, numLockMask: await this.numLockMask(mapping) };
    })();
    this.keyboard.catch(() => (this.keyboard = undefined));
    return this.keyboard;
  }

  /** The modifier bit NumLock sets, from the server's modifier map. */
  private async numLockMask(mapping: number[][]): Promise<number> {
    const client = this.connection.client as unknown as { GetModifierMapping?: (done: (error: Error | null, rows: number[][]) => void) => void };
    if (!client.GetModifierMapping) return DEFAULT_NUM_LOCK_MASK;
    const rows = await new Promise<number[][] | undefined>((resolve) => client.GetModifierMapping!((error, value) => resolve(error ? undefined : value)));
    const numLockCodes = new Set(mapping.flatMap((syms, i) => (syms.includes(NUM_LOCK_KEYSYM) ? [this.connection.minKeycode + i] : [])));
    const row = rows?.findIndex((codes) => codes.some((code) => numLockCodes.has(code))) ?? -1;
    return row === -1 ? DEFAULT_NUM_LOCK_MASK : 1 << row;
  }

  /** Runs one void request; resolves with its error, or undefined once the server took it. */
  private request(send: (done: (error: (Error & { error?: number }) | null) => boolean) => void): Promise<(Error & { error?: number }) | undefined> {
    return new Promise((resolve) =>
      send((error) => {
        resolve(error ?? undefined);
        return true;
      }),
    );
  }
}
