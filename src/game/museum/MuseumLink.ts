import type { Node2D } from "../../engine/d2/Node2D";
import type { Camera } from "../../engine/d3/Camera";
import type { Component3D } from "../../engine/d3/Component3D";
import type { Node3D } from "../../engine/d3/Node3D";
import type { Scene3DBase } from "../../engine/d3/Scene3DBase";

/** What the museum's scripts use of the open museum scene. */
export interface MuseumScene {
  /** Gold shared out as coins at the opening (offline gold plus the saved exhibit gold); fixed for the visit. */
  ExhibitGold: number;
  /** Coins lying in the museum. */
  coin_list: Node3D[];
  /** Parent of the booths' price banners. */
  banner_sp: Node2D | null;
  role: Component3D | null;
  arrow_script: Component3D | null;
  Dinosaur_list: Component3D[];
  navNodes: unknown;
  museumScript: Component3D | null;
  /** The museum's 3D scene and camera (the shop slot). */
  readonly shopScene: Scene3DBase | null;
  readonly shopCamera: Camera | null;
  TriggerTreasureStage(boothNode: Node3D): void;
  TriggerCoin(coinNode: Node3D): void;
  addArrow(target: Node3D): Promise<void>;
}

/**
 * The museum scripts' door to the open museum scene, which fills `scene` while it is open; null means
 * the museum is closed and scripts do nothing that needs it.
 */
export class MuseumLink {
  static scene: MuseumScene | null = null;
}
