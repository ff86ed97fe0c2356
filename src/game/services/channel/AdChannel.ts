import { GameGlobal } from "../GameGlobal";
import { RemoteSwitch } from "../RemoteSwitch";
import { ChannelManager } from "./ChannelManager";
import { GameChannel } from "./GameChannel";

/** The game's channel manager: the running channel is always a `GameChannel`. */
export class AdChannel extends ChannelManager {
  static override channelClass = GameChannel;
  static override Global = GameGlobal;
  static override _SwitchM0 = RemoteSwitch;
  /** Read through to the manager's one holder. */
  declare static mainCH: GameChannel | null;
}
