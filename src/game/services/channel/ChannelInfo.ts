import { Stage } from "../../../engine/d2/Stage";
import type { HostLaunchOptions, HostSystemInfo } from "../../../host/HostPlatform";

/** What the host reported about the system and the launch (the channel's `db`). */
export class ChannelInfo {
  systemInfo: HostSystemInfo | null = null;
  /** The operating system text of the system information. */
  system = "";
  screenWidth: number;
  screenHeight: number;
  launchOption: HostLaunchOptions | null = null;
  sourceScene: string | null = null;
  sourceAppId: string | null = null;
  videoEnable = false;
  platform: string | undefined = undefined;

  constructor() {
    const s = Stage.current;
    this.screenWidth = s ? s.screenWidth : 0;
    this.screenHeight = s ? s.screenHeight : 0;
  }
}
