/** The native shell's page-global object: class bridges by name. */
export interface ShellGlobal {
  getClass(className: string): ShellClass | null;
}

/** One class bridge. Arguments and replies are JSON text. */
export interface ShellClass {
  /** Synchronous: the method's answer, `undefined` for an unknown method. */
  call(method: string): unknown;
  /** Asynchronous: `reply` gets the JSON text of the reply record, never inside this call. */
  callWithBack(reply: (json: string) => void, method: string, argJson?: string): void;
}

/** Shows the simulated shell's ads in the page (the web overlay implements it). */
export interface ShellAdPresenter {
  /** A full-screen labelled ad; resolves how it was left. */
  rewardVideo(): Promise<"watched" | "closed">;
  /** A labelled strip or overlay; resolves when the player dismisses it. */
  placement(kind: "feed" | "banner" | "interstitial" | "fullscreen", slot: string): Promise<void>;
  /** Takes down the strip of a slot, if shown. */
  removePlacement(slot: string): void;
  /** Flashes the "Simulated ad" label for an automatic answer. */
  flash(what: string): Promise<void>;
  notice(text: string): void;
}

/** Installs a shell object as a page global and removes it. */
export class ShellBridge {
  static readonly DEFAULT_NAME = "gameShell";
  static readonly ALT_NAME = "gameShellAlt";

  static install(shell: ShellGlobal, name: string = ShellBridge.DEFAULT_NAME): void {
    (globalThis as Record<string, unknown>)[name] = shell;
  }

  static uninstall(name: string = ShellBridge.DEFAULT_NAME): void {
    delete (globalThis as Record<string, unknown>)[name];
  }

  /** The installed shell global, or null. */
  static get(name: string = ShellBridge.DEFAULT_NAME): ShellGlobal | null {
    const g = (globalThis as Record<string, unknown>)[name] as ShellGlobal | undefined;
    return g && typeof g.getClass === "function" ? g : null;
  }
}
