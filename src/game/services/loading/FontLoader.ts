import { Engine } from "../../../engine/core/Engine";
import { BitmapFont } from "../../../engine/d2/BitmapFont";
import { Fonts } from "../../../engine/d2/Fonts";
import { L } from "../../../framework/core/data/L";

/** A bitmap font of the game: the name labels use and its descriptor file. */
export interface FontEntry {
  name: string;
  url: string;
}

/** Loads the game's six bitmap fonts and registers each under its name. */
export class FontLoader {
  static FONTS: readonly FontEntry[] = [
    { name: "f_black", url: "font/f_black.fnt" },
    { name: "f_gold", url: "font/f_gold.fnt" },
    { name: "f_load", url: "font/f_load.fnt" },
    { name: "sz_t_g", url: "font/sz_t_g.fnt" },
    { name: "f_wave", url: "font/f_wave.fnt" },
    { name: "f_red", url: "font/f_red.fnt" },
  ];

  /** Starts every font load at once; the callback runs once per font that arrives, in arrival order. */
  static loadFont(callback: (() => void) | null = null): void {
    for (const f of FontLoader.FONTS) {
      L.c(
        f.url,
        L.h(FontLoader, (font: unknown) => {
          if (font instanceof BitmapFont) FontLoader.onFontLoaded(font, f.name, callback);
          // Labels in a font that never arrives keep the system font.
          else console.warn(`[FontLoader] font "${f.name}" (${f.url}) did not load; its labels use the system font`);
        }),
      );
    }
  }

  static onFontLoaded(font: BitmapFont, name: string, callback: (() => void) | null = null): void {
    Fonts.register(name, font);
    if (callback) Engine.guard("FontLoader callback", callback);
  }
}
