import { Global } from "../../../framework/core/data/Global";
import { LM } from "../../../framework/core/data/LM";
import { SwitchConfig } from "../../../framework/core/data/SwitchConfig";
import { ChannelBase } from "./ChannelBase";

/** Makes the running host channel from a channel class, hands it the run-wide flags and the switch holder, and starts it. */
export class ChannelManager {
  static channelClass: new () => ChannelBase = ChannelBase;
  static Global: typeof Global = Global;
  static _SwitchM0: typeof SwitchConfig = SwitchConfig;
  /** The running channel; the one holder, whichever manager made it. */
  static mainCH: ChannelBase | null = null;

  // biome-ignore-start lint/complexity/noThisInStatic: a subclass of the manager names its own channel class and holders
  static initChannel(this: typeof ChannelManager): void {
    const ch = new this.channelClass();
    ch.Global = this.Global;
    ch.SwitchM0 = this._SwitchM0;
    // biome-ignore-end lint/complexity/noThisInStatic: -
    ChannelManager.mainCH = ch;
    ch.init(LM.getHostApi());
  }

  /** Runs the channel's start-up again on the same object. */
  static reinitChannel(): void {
    const ch = ChannelManager.mainCH;
    if (!ch) {
      console.warn("[ChannelManager] reinitChannel before initChannel; nothing to start");
      return;
    }
    ch.init(LM.getHostApi());
  }
}
