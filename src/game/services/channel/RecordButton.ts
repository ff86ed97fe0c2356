/*
 * Shows a button that controls the game recording and displays its length. The constructor
 * requests the prefab; once it arrives, onPrefab puts the hidden button on the stage, builds its
 * wiggle and starts the one-second tick. start, stop, pause and resume set isRecord and pass the
 * order to AdChannel.mainCH, while tick advances timeNum and writes the label from both. Until the
 * prefab is in place, start, pause, resume and hide do nothing.
 */
import { Engine } from "../../../engine/core/Engine";
import { Handler } from "../../../engine/core/Handler";
import { Timeline } from "../../../engine/core/Timeline";
import type { Node2D } from "../../../engine/d2/Node2D";
import { Prefab2D } from "../../../engine/d2/Prefab2D";
import { Scene } from "../../../engine/d2/Scene";
import { Stage } from "../../../engine/d2/Stage";
import { Image } from "../../../engine/d2/ui/Image";
import { Label } from "../../../engine/d2/ui/Label";
import { Loader } from "../../../engine/loader/Loader";
import { CH } from "../../../framework/core/enums";
import { LM } from "../../../framework/core/data/LM";
import { findNode } from "../UiFind";
import { UiUtil } from "../UiUtil";
import { AdChannel } from "./AdChannel";
import { ChannelSettings } from "./ChannelSettings";

export const RECORD_BUTTON_PREFAB = "prefab/record_button.json";
export const RECORD_SKIN_ON = "img/record/record_b_1.png";
export const RECORD_SKIN_OFF = "img/record/record_b_2.png";
/** The share popup, opened by path so that this service never imports the screen. */
export const RECORD_HINT_SCENE = "imgsc/RecordHint.scene";

/**
 * tick adds 1 to timeNum on each run, so timeNum is in seconds only while this stays at 1000.
 */
const TICK_MS = 1000;
const SHORT_S = 10;
const LABEL_ON = "#ffffff";
const LABEL_PAUSED = "#ffe08a";
const LABEL_DONE = "#ffd400";

/**
 * The on-stage record button: runs the host's game recorder through the running channel and
 * counts the recorded seconds on its label. It acts only on the ByteDance channel.
 */
export class RecordButton {
  static instance: RecordButton | null = null;

  /**
   * The limit in seconds: at 120 tick ends the recording.
   */
  max_time = 120;
  /**
   * Kept after stop and pause and reset only by start, because the label and the click handler
   * still need the length.
   */
  timeNum = 0;
  isRecord = false;
  record_button: Node2D | null = null;
  button: Image | null = null;
  time: Label | null = null;
  timeLine: Timeline | null = null;
  /** Which skin `hide` leaves on the button: the recording one while set. */
  skinFlag = true;

  constructor() {
    this.max_time = 120;
    this.timeNum = 0;
    RecordButton.instance = this;
    if (RecordButton.onChannel()) this.createRecordButton();
  }

  static onChannel(): boolean {
    return LM.getChannel() === CH.ZJ;
  }

  createRecordButton(): void {
    Loader.create(RECORD_BUTTON_PREFAB, Handler.create(this, this.onPrefab));
  }

  /** Starts a recording: the button shows and the count restarts. */
  start(): void {
    if (!RecordButton.onChannel() || !this.record_button) return;
    this.record_button.visible = true;
    this.isRecord = true;
    this.skinFlag = true;
    if (this.button) this.button.skin = RECORD_SKIN_ON;
    if (this.time) this.time.color = LABEL_ON;
    this.timeNum = 0;
    // The wiggle begun by an earlier stop would otherwise go on turning the button during the new
    // recording.
    this.wiggleStop();
    AdChannel.mainCH?.startGameRecorderManager();
  }

  stop(): void {
    if (!RecordButton.onChannel()) return;
    this.isRecord = false;
    this.skinFlag = false;
    if (this.button) this.button.skin = RECORD_SKIN_OFF;
    AdChannel.mainCH?.stopGameRecorderManager();
    // The wiggle draws attention to the finished recording until start halts it.
    this.timeLine?.play(0, true);
  }

  /** Puts the button away and pauses the recorder. */
  pause(): void {
    if (!RecordButton.onChannel() || !this.record_button) return;
    this.record_button.visible = false;
    this.isRecord = false;
    if (this.time) this.time.color = LABEL_PAUSED;
    AdChannel.mainCH?.pauseGameRecorderManager();
  }

  /** Brings the button back and resumes the recorder. */
  resume(): void {
    if (!RecordButton.onChannel() || !this.record_button) return;
    this.record_button.visible = true;
    this.isRecord = true;
    if (this.time) this.time.color = LABEL_ON;
    AdChannel.mainCH?.resumeGameRecorderManager();
  }

  /**
   * Touches neither isRecord nor the recorder, so a running recording goes on being counted while
   * the button is out of sight.
   */
  hide(): void {
    if (!RecordButton.onChannel() || !this.record_button) return;
    this.record_button.visible = false;
    if (this.button) this.button.skin = this.skinFlag ? RECORD_SKIN_ON : RECORD_SKIN_OFF;
  }

  wiggleStop(): void {
    // Pausing the timeline in mid-swing would leave the button tilted by up to 12, so it is set
    // upright.
    if (this.record_button) this.record_button.rotation = 0;
    this.timeLine?.pause();
  }

  onBtnButton(): void {
    if (!RecordButton.onChannel()) return;
    // Below the limit a click needs more than 10 counted seconds: at 10 it only shows the toast
    // and recording goes on, at 11 it stops and opens the popup. At the limit tick has already
    // stopped the recorder, so only the popup is opened.
    if (this.timeNum < this.max_time) {
      if (this.timeNum > SHORT_S) {
        this.stop();
        RecordButton.openHint();
      } else {
        AdChannel.mainCH?.showToast(ChannelSettings.T_RECORD_SHORT);
      }
      return;
    }
    RecordButton.openHint();
  }

  /** Once a second: counts while recording, and stops the recording at the limit. */
  tick(): void {
    if (!RecordButton.onChannel()) return;
    const lb = this.time;
    if (this.isRecord && this.timeNum < this.max_time) {
      // The label shows the count from before this tick, so the first tick after start writes
      // mmss(0). The tick from 119 to 120 skips the return and falls through to the finished label
      // and the stop.
      const before = this.timeNum;
      this.timeNum += 1;
      if (this.timeNum < this.max_time) {
        if (lb) lb.text = RecordButton.mmss(before);
        return;
      }
    }
    // Reached below the limit only when not recording, so this is the paused label.
    if (this.timeNum < this.max_time) {
      if (lb) lb.text = "暂停" + RecordButton.mmss(this.timeNum);
      return;
    }
    if (lb) {
      lb.text = "分享" + RecordButton.mmss(this.timeNum);
      lb.color = LABEL_DONE;
    }
    // stop clears isRecord, so later ticks rewrite the label without stopping again. A resume at
    // the limit is stopped on the next tick.
    if (this.isRecord) this.stop();
  }

  /** Removes the button and its timers. */
  destroy(): void {
    Engine.timer.clear(this, this.tick);
    this.timeLine?.destroy();
    this.timeLine = null;
    this.record_button?.destroy();
    this.record_button = null;
    // A newer button may have taken over the static field, and it must stay registered.
    if (RecordButton.instance === this) RecordButton.instance = null;
  }

  static mmss(seconds: number): string {
    // Fractions are dropped and negatives count as 0: 125.7 becomes 2 minutes and 5 seconds.
    const s = Math.max(0, Math.floor(seconds));
    return UiUtil.numFixed(Math.floor(s / 60), 2) + ":" + UiUtil.numFixed(s % 60, 2);
  }

  private static openHint(): void {
    const live = Scene.findLive(RECORD_HINT_SCENE);
    // Repeated clicks do not reopen a popup that is already open.
    if (live?.isOpen) return;
    Scene.open(RECORD_HINT_SCENE, false);
  }

  private onPrefab(res: unknown): void {
    // Leaving here keeps record_button null and starts no tick, so a failed load only means that
    // no button appears.
    if (!(res instanceof Prefab2D)) {
      console.error(`[RecordButton] "${RECORD_BUTTON_PREFAB}" is not a 2D prefab; no record button`);
      return;
    }
    const stage = Stage.current;
    if (!stage) {
      console.warn("[RecordButton] no stage; no record button");
      return;
    }
    const node = res.create();
    node.zOrder = 99;
    node.x = 576;
    node.y = 880;
    stage.addChild(node);
    this.record_button = node;
    const b = findNode(node, "button");
    const t = findNode(node, "time");
    // A node of the wrong type is treated as missing; the other methods check both fields before
    // use.
    this.button = b instanceof Image ? b : null;
    this.time = t instanceof Label ? t : null;
    if (this.button) {
      // The wiggle turns the button about its centre.
      this.button.pivotX = 43;
      this.button.pivotY = 46;
      this.button.mouseEnabled = true;
      this.button.on("click", this, this.onBtnButton);
    } else {
      console.warn("[RecordButton] the prefab has no image named button");
    }
    node.visible = false;
    // The four steps add up to 1000: 320 of swinging, then 680 held at 0 as a rest.
    this.timeLine = new Timeline()
      .to(node, { rotation: 12 }, 80)
      .to(node, { rotation: -12 }, 160)
      .to(node, { rotation: 0 }, 80)
      .to(node, { rotation: 0 }, 680);
    // Runs from now until destroy, also while the button is hidden or paused; isRecord decides
    // whether a tick counts.
    Engine.timer.loop(TICK_MS, this, this.tick);
  }
}
