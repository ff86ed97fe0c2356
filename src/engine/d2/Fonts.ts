import { Engine } from "../core/Engine";
import type { BitmapFont } from "./BitmapFont";

/** Bitmap fonts by name; a label whose font has a registered name draws with it. */
export class Fonts {
  private static _fonts = new Map<string, BitmapFont>();

  static {
    Engine.onCreate(() => {
      Fonts._fonts = new Map();
    });
  }

  static register(name: string, font: BitmapFont): void {
    if (!name || !font) {
      console.warn("Fonts.register: a name and a font are needed");
      return;
    }
    Fonts._fonts.set(name, font);
  }

  static unregister(name: string): void {
    Fonts._fonts.delete(name);
  }

  static get(name: string): BitmapFont | null {
    return Fonts._fonts.get(name) ?? null;
  }

  static has(name: string): boolean {
    return Fonts._fonts.has(name);
  }
}
