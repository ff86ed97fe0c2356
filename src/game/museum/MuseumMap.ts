import type { Node3D } from "../../engine/d3/Node3D";
import { Script3D } from "../../engine/d3/Script3D";
import { PhysicsCollider } from "../../engine/physics3d/PhysicsCollider";
import { FT } from "../../framework/kit3d/FT";
import { CollisionGroup } from "../services/CollisionGroup";
import { GameSave } from "../services/GameSave";
import { SaveKeys } from "../services/SaveKeys";
import { MuseumActorIds } from "./MuseumActorIds";
import { MuseumNames } from "./MuseumNames";
import { Collections } from "./Collections";

/** What the map needs of a registered booth. */
export interface RegisteredBooth {
  child_id: unknown;
}

function museumUnlocked(rec: unknown): boolean {
  const m = (rec as { museum?: { unlock?: unknown } } | null)?.museum;
  return Number(m?.unlock) === 1;
}

/**
 * On the museum prefab's root: solid walls, the passages to halls not yet open closed with a lock, and
 * the register of the booths the scene builds.
 */
export class MuseumMap<B extends RegisteredBooth = RegisteredBooth> extends Script3D {
  Museum: Node3D | null = null;
  booth_list: B[] = [];

  override onAwake(): void {
    this.Museum = this.owner;
    const root = this.owner;
    if (!root) return;
    const col = root.getChildByName(MuseumNames.col);
    if (col) {
      for (const wall of col.children) {
        const c = wall.getComponent(PhysicsCollider);
        if (!c) continue;
        c.isTrigger = false;
        c.collisionGroup = CollisionGroup.wall_category;
        c.canCollideWith = CollisionGroup.wall_mask;
      }
    }
    this.applyLocks(root.getChildByName(MuseumNames.lock));
  }

  /** Wall t stands between halls t and t + 1: open only when both worlds are opened and both museums unlocked. */
  applyLocks(lockNode: Node3D | null): void {
    if (!lockNode) {
      console.warn(`MuseumMap: the museum prefab has no "${MuseumNames.lock}" node; every passage stays as built`);
      return;
    }
    const stored = GameSave.get(SaveKeys.world_lock);
    const records: unknown[] = Array.isArray(stored) ? stored : [];
    const worldNum = Number(GameSave.get(SaveKeys.world_num)) || 0;
    const walls = lockNode.children;
    for (let t = 0; t < walls.length; t++) {
      const wall = walls[t];
      // A missing record closes the wall like an unopened world.
      if (t < worldNum - 1 && records[t + 1] !== undefined && records[t + 1] !== null) {
        if (museumUnlocked(records[t]) && museumUnlocked(records[t + 1])) {
          wall.active = false;
          continue;
        }
      }
      this.closeWall(wall);
    }
  }

  private closeWall(wall: Node3D): void {
    wall.active = true;
    const c = wall.getComponent(PhysicsCollider);
    if (c) {
      c.isTrigger = false;
      c.collisionGroup = CollisionGroup.lock_category;
      c.canCollideWith = CollisionGroup.lock_mask;
    }
    void this.addLock(wall);
  }

  async addLock(wall: Node3D): Promise<Node3D | null> {
    return FT.a({ pa: wall }, { id: MuseumActorIds.LOCK });
  }

  /** Registers a booth the scene has built (build order). */
  addBooth(booth: B): void {
    this.booth_list.push(booth);
  }

  /** The first registered booth whose id equals boothId by value ("3" and 3 are one booth). */
  getChildScriptByValue(boothId: unknown): B | null {
    const id = Collections.boothId(boothId);
    for (const b of this.booth_list) if (Collections.boothId(b.child_id) === id) return b;
    return null;
  }
}
