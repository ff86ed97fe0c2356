import { Engine } from "../../../engine/core/Engine";
import type { AnyFn } from "../../../engine/core/Handler";
import { SoundManager } from "../../../engine/sound/SoundManager";
import { LM } from "../data/LM";

/** What `setOnClick` needs of a button: the engine's event interface. */
export interface Clickable {
  on(type: string, caller: unknown, fn: AnyFn, args?: unknown[] | null): unknown;
  offCaller(caller: unknown): unknown;
}

/** The one click binding of a button; rebinding replaces its action. */
interface ClickBinding {
  caller: unknown;
  fn: AnyFn;
  args: unknown[];
}

const bindings = new WeakMap<Clickable, ClickBinding>();

/** Catalogue sounds by resource id, the click sound on buttons, and the sound switch. */
export class Sound {
  /** Sound effects play only while this is true. */
  static enabled = false;
  static click_id = 50000;

  /** Binds the button's click to play the click sound, then call fn on caller with args; a second bind replaces the first. */
  static setOnClick(button: Clickable, caller: unknown, fn: AnyFn, args: unknown[] = []): void {
    const old = bindings.get(button);
    if (old) button.offCaller(old);
    const binding: ClickBinding = { caller, fn, args };
    bindings.set(button, binding);
    button.on("click", binding, Sound.onClick.bind(null, binding));
  }

  /** Plays a catalogue sound `loops` times (0 = endless) while sound is enabled. */
  static playSound(id: number, loops = 1): void {
    if (!(id > 0) || !Sound.enabled) return;
    const url = Sound.urlOf(id);
    if (url) SoundManager.playSound(url, loops);
  }

  /** Plays a catalogue sound as the endless background music, whether sound is enabled or not. */
  static playMusic(id: number): void {
    if (!(id > 0)) return;
    const url = Sound.urlOf(id);
    if (url) SoundManager.playMusic(url, 0);
  }

  static stopSound(id: number): void {
    if (!(id > 0)) return;
    const url = Sound.urlOf(id);
    if (url) SoundManager.stopSound(url);
  }

  static stopMusic(): void {
    SoundManager.stopMusic();
  }

  /** Mutes or unmutes everything. */
  static setSound(on: boolean): void {
    SoundManager.muted = !on;
  }

  private static onClick(binding: ClickBinding): void {
    Sound.playSound(Sound.click_id, 1);
    binding.fn.apply(binding.caller, binding.args);
  }

  private static urlOf(id: number): string | null {
    const url = LM.Res(id);
    if (url === null) console.warn(`[Sound] resource id ${id} is not in the catalogue.`);
    return url;
  }

  static _reset(): void {
    Sound.enabled = false;
    Sound.click_id = 50000;
  }
}

Engine.onCreate(() => Sound._reset());
