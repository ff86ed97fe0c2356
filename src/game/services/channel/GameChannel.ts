/*
 * Hands the ByteDance channel its ad unit ids from ChannelSettings and a fixed start-up sequence,
 * which goes to the base's init as the ready callback.
 */
import type { HostPlatform } from "../../../host/HostPlatform";
import { Time } from "../../../framework/core/time/Time";
import { ByteDanceChannel } from "./ByteDanceChannel";
import type { ChannelIds, ReadyCallback } from "./ChannelBase";
import { ChannelSettings } from "./ChannelSettings";

/** The running channel: the ByteDance channel with the game's ad unit ids and start-up steps. */
export class GameChannel extends ByteDanceChannel {
  /**
   * Both later arguments are ignored: the settings' ids and startUp go up in their place, so a
   * callback passed here is never run.
   */
  override init(ch: HostPlatform | null, _ids: ChannelIds | null = null, _callback: ReadyCallback | null = null): void {
    super.init(
      ch,
      { videoId: ChannelSettings.videoId, bannerId: [ChannelSettings.bannerId], insertId: ChannelSettings.insertId },
      () => this.startUp(),
    );
  }

  private startUp(): void {
    this.onHide();
    this.getSystem();
    this.getLaunchOption();
    this.onShowAlways();
    this.checkUpdate();
    this.createVideoAd();
    this.initRecorder();
    this.createBanner();
    this.createInsertAd();
    this.setKeepScreenOn();
    this.writeAdStartTime(Time.getNow());
  }
}
