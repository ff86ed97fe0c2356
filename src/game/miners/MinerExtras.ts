/*
 * Handles the pets, bag banner, guide arrows and boost effects that accompany a miner. The methods
 * are static: their state sits on the miner (pet_list, cur_arrow, the effect nodes) or, for
 * banners, in a map keyed by miner. Nodes load asynchronously, so pets, banners and the speed
 * effect are checked again after the wait and handed back if no longer wanted. The refresh methods
 * work on what has arrived so far and skip what has not.
 */
import type { Node2D } from "../../engine/d2/Node2D";
import type { Label } from "../../engine/d2/ui/Label";
import type { Node3D } from "../../engine/d3/Node3D";
import { Vector3 } from "../../engine/math/Vector3";
import { ItemBox } from "../../framework/core/items/ItemBox";
import { Mem } from "../../framework/core/data/Mem";
import { Comp } from "../../framework/kit3d/Comp";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { GameConst } from "../services/GameConst";
import { GameSave } from "../services/GameSave";
import { GameTemp } from "../services/GameTemp";
import { SaveKeys } from "../services/SaveKeys";
import { SceneRoots } from "../services/SceneRoots";
import { PetScript } from "../world/PetScript";
import type { GuideArrow } from "./GuideArrow";
import type { Miner } from "./Miner";
import { minerScene } from "./MinerScene";

export const ExtraEffects = { SPEED: 4008, TRAIL: 4009, BAG_BANNER: 5004 } as const;
/** Pets trail this far behind their leader. */
const PET_GAP = 0.8;
/** Half the width of the shaft opening and of a layer. */
const SHAFT_HALF = 2.5;
const BANNER_LIFT = 2.5;
export const SURFACE_ARROW_Y = 0.2;
export const PRO_WIDTH = 97;

/**
 * Scratch vectors reused by each call to avoid allocating per frame; their values hold only until
 * the next use.
 */
const sFwd = new Vector3();
const sWorld = new Vector3();
const sScreen = new Vector3();

/** Keeps a pet's follow point off the shaft on the surface and inside the layer below. */
export function clampPetPoint(p: Vector3, c: number, inLayer: boolean): Vector3 {
  // This back limit applies both on the surface and in a layer.
  if (p.z < -SHAFT_HALF) p.z = -SHAFT_HALF;
  // With c = 10 a layer spans x from 7.5 to 12.5 and z from -2.5 to 2.5, and a point outside is
  // pulled to the nearest edge. On the surface that same area is the opening, so a point at x =
  // 10, z = 0 is pushed forward to z = 2.5 while its x stays.
  if (inLayer) {
    if (p.x < c - SHAFT_HALF) p.x = c - SHAFT_HALF;
    else if (p.x > c + SHAFT_HALF) p.x = c + SHAFT_HALF;
    if (p.z > SHAFT_HALF) p.z = SHAFT_HALF;
  } else if (p.x > c - SHAFT_HALF && p.x < c + SHAFT_HALF && p.z < SHAFT_HALF) p.z = SHAFT_HALF;
  return p;
}

/** What the bag banner shows for a bag and the unlimited boost. */
export interface BannerMarks {
  lb_bag: boolean;
  max: boolean;
  wx: boolean;
}

export function bannerMarks(cur: number, max: number, unlimited: boolean, out: BannerMarks): BannerMarks {
  // Exactly one mark ends up on: wx under the unlimited boost, otherwise max for a full bag and
  // lb_bag for one with room. A bag at 20 of 20 without the boost shows max. The result goes into
  // the caller's object, so no new one is made per refresh.
  if (cur >= max) {
    out.lb_bag = false;
    out.max = !unlimited;
    out.wx = unlimited;
  } else {
    out.max = false;
    out.lb_bag = !unlimited;
    out.wx = unlimited;
  }
  return out;
}

/** The experience bar's width; full when the row has no next level. */
export function proWidth(exp: number, ne: number): number {
  // Written as a negation so that NaN counts as no next level too, as do zero and negative values.
  if (!(ne > 0)) return PRO_WIDTH;
  // Experience is held between 0 and ne first, so the bar can't overrun: 30 of 120 gives 0.25 * 97
  // = 24.25, and 150 of 120 gives 97.
  const w = (Math.min(Math.max(exp, 0), ne) / ne) * PRO_WIDTH;
  // Zero experience still yields a tiny positive width, never exactly 0.
  return Math.max(w, 0.0001);
}

class Banner {
  node: Node2D | null = null;
  lb_bag: Label | null = null;
  lb_bag_level: Label | null = null;
  max: Node2D | null = null;
  wx: Node2D | null = null;
  pro: Node2D | null = null;
  /**
   * Values last written to the labels. Starting at -1, which no ordinary count or level equals,
   * makes the first refresh write the text.
   */
  shownCur = -1;
  shownMax = -1;
  shownLevel = -1;
  readonly marks: BannerMarks = { lb_bag: false, max: false, wx: false };
}

/**
 * Weak keys let a discarded miner be collected along with its entry.
 */
const banners = new WeakMap<Miner, Banner>();

function vis(n: Node2D | null, on: boolean): void {
  if (n && n.visible !== on) n.visible = on;
}

function child(root: Node2D, name: string): Node2D | null {
  // A missing child gives a warning and null; the refresh skips null parts, so the rest of the
  // banner keeps working.
  const c = (root as unknown as { getChildByName?(n: string): Node2D | null }).getChildByName?.(name) ?? null;
  if (!c) console.warn(`MinerExtras: the bag banner has no "${name}"`);
  return c;
}

/** The player's pets, bag banner and boost effects. */
export class MinerExtras {
  /** The bag's current level has a row after it. */
  static hasNextBagLevel(): boolean {
    // With 10 rows in the list, a saved level of 8 has a next row and 9 does not. A saved value
    // that is not a number counts as having none.
    const lv = Number(GameSave.get(SaveKeys.bag_level));
    return Number.isFinite(lv) && lv + 1 < GameTemp.player_temp_list.length;
  }

  // ----- pets -----

  static refreshPet(m: Miner): void {
    // Old pets are removed before the player check, so a miner that is not the player ends up with
    // none. The list is emptied in place, which keeps other references to it valid.
    for (const p of m.pet_list) p.dead();
    m.pet_list.length = 0;
    if (!m.is_player) return;
    const slots = GameSave.getUsePets();
    for (let i = 0; i < slots.length; i++) {
      const id = slots[i]?.pet_id ?? 0;
      if (!id) continue;
      const item = ItemBox.getItemByID(id) as { ml?: unknown; ae?: unknown } | null;
      if (!item) {
        console.warn(`MinerExtras: pet ${id} is not in the item table`);
        continue;
      }
      // Not awaited: the pets load side by side, and pet_list takes them in the order they arrive,
      // which may differ from the slot order.
      void MinerExtras.addPet(m, item);
    }
  }

  static async addPet(m: Miner, item: { ml?: unknown; ae?: unknown }): Promise<void> {
    const root = SceneRoots.main?.scene3D ?? null;
    const ml = Number(item.ml);
    if (!root || !(ml > 0)) return;
    const sn = typeof item.ae === "string" && item.ae ? item.ae : undefined;
    const node = await FT.a({ pa: root }, sn ? { id: ml, sn } : { id: ml });
    if (!node) return;
    const r = m.role;
    // The role may have been destroyed or the miner may have stopped being the player during the
    // load; the node is then handed back instead of joining the list.
    if (!r || r.destroyed || !m.is_player) {
      Mem.rec(node, { self: true, rcom: true });
      return;
    }
    node.transform.position = r.transform.position;
    const pet = Comp.auto(node, PetScript, true);
    // A vector of the pet's own, since refreshPetPos overwrites it in place.
    pet.follow_pos = new Vector3().copy(r.transform.position);
    m.pet_list.push(pet as unknown as Miner["pet_list"][number]);
  }

  static showPet(m: Miner, on: boolean): void {
    const list = m.pet_list as unknown as { owner?: Node3D | null }[];
    for (let i = 0; i < list.length; i++) {
      const n = list[i].owner;
      if (n && n.active !== on) n.active = on;
    }
  }

  /** Each pet follows the one before it (the first follows the player). */
  static refreshPetPos(m: Miner): void {
    const list = m.pet_list as unknown as PetScript[];
    const w = m.ai_world?.owner;
    // The world's x is the centre used for clamping; without a world it is 0.
    const c = w ? w.transform.position.x : 0;
    let leader: Node3D | null = m.role;
    for (let i = 0; i < list.length; i++) {
      const pet = list[i];
      // Each pet depends on the one before it, so a gap in the chain leaves the remaining pets'
      // follow points unchanged for this frame.
      if (!leader || !pet.follow_pos) break;
      const t = leader.transform;
      t.getForward(sFwd);
      const p = t.position;
      // The follow point lies 0.8 along the leader's forward vector, and is clamped afterwards
      // because that offset can reach over the shaft or past a layer's edge.
      const f = pet.follow_pos.set(p.x + sFwd.x * PET_GAP, p.y + sFwd.y * PET_GAP, p.z + sFwd.z * PET_GAP);
      clampPetPoint(f, c, m.is_layer);
      pet.follow_rot.y = t.rotationEuler.y;
      leader = pet.owner;
    }
  }

  // ----- bag banner -----

  static async initBloodBanner(m: Miner): Promise<void> {
    const sp = (await Mem.g({ id: ExtraEffects.BAG_BANNER })) as Node2D | null;
    // The loaded object is tested for addChild before being used as a 2D node, as the cast above
    // checks nothing at run time.
    if (!sp || typeof (sp as { addChild?: unknown }).addChild !== "function") {
      console.error("MinerExtras: the bag banner did not arrive");
      return;
    }
    const parent = (minerScene() as { sp_game?: Node2D | null } | null)?.sp_game ?? null;
    // The scene or the miner may have gone while the banner loaded, in which case it is handed
    // back.
    if (!parent || m.destroyed) {
      Mem.rec(sp, { self: true, rcom: true });
      return;
    }
    parent.addChild(sp);
    const b = new Banner();
    b.node = sp;
    b.lb_bag = child(sp, "lb_bag") as Label | null;
    b.lb_bag_level = child(sp, "lb_bag_level") as Label | null;
    b.max = child(sp, "max");
    b.wx = child(sp, "wx");
    b.pro = child(sp, "pro");
    // Registered last, so refreshBloodBanner returns early until the banner is in the scene with
    // its parts looked up.
    banners.set(m, b);
  }

  static refreshBloodBanner(m: Miner): void {
    const b = banners.get(m);
    const bag = m.mBagScript;
    const role = m.role;
    if (!b?.node || b.node.destroyed || !bag || !role) return;
    const cur = bag.cur_num;
    const max = bag.max_num;
    const mk = bannerMarks(cur, max, GameConst.Infinite_capacity > 0, b.marks);
    vis(b.lb_bag, mk.lb_bag);
    vis(b.max, mk.max);
    vis(b.wx, mk.wx);
    // The text is rebuilt only when a number changed, which spares the label a layout on every
    // refresh.
    if (b.lb_bag && (cur !== b.shownCur || max !== b.shownMax)) {
      b.shownCur = cur;
      b.shownMax = max;
      b.lb_bag.text = `${cur}/${max}`;
    }
    const row = m.player_temp;
    const lv = row ? row.plevel : 0;
    if (b.lb_bag_level && lv !== b.shownLevel) {
      b.shownLevel = lv;
      b.lb_bag_level.text = String(lv);
    }
    // An unreadable experience value counts as 0; a missing row passes ne = 0, which proWidth
    // shows as a full bar.
    const w = proWidth(Number(GameSave.get(SaveKeys.experience)) || 0, row ? row.ne : 0);
    if (b.pro && b.pro.width !== w) b.pro.width = w;
    const cam = SceneRoots.main?.camera;
    if (!cam) return;
    const p = role.transform.position;
    // The banner is a 2D node, so a point 2.5 above the role is projected to the screen at each
    // refresh. Without a camera it keeps its last place.
    sWorld.set(p.x, p.y + BANNER_LIFT, p.z);
    Transform3D.WorldToScreen(cam, sWorld, sScreen);
    b.node.x = sScreen.x;
    b.node.y = sScreen.y;
  }

  /** The banner node, for checks. */
  static bannerOf(m: Miner): Node2D | null {
    return banners.get(m)?.node ?? null;
  }

  // ----- guide arrows -----

  /**
   * The three legs of the guide's path switched by where the player is. The shaft legs are anchored on the
   * stairs' (or the elevator's) bottom and top exits each frame: a path laid out while the player stood on
   * the surface would otherwise end the layer leg at surface height and leave the shaft leg without length.
   */
  static updateGuideArrow(m: Miner): void {
    const sc = minerScene() as ({ guidarrow_list?: unknown[] } & ReturnType<typeof minerScene>) | null;
    const list = sc?.guidarrow_list as GuideArrow[] | undefined;
    // Needs all three legs and a current arrow already set; before that nothing is switched.
    if (!sc || !list || list.length < 3 || !m.cur_arrow) return;
    const a0 = list[0], a1 = list[1], a2 = list[2];
    const w1 = sc.mMapScript?.word_list?.[0] ?? null;
    if (w1 && a0.target_pos && a1.from_pos && a1.target_pos) {
      // From the unlock level on, the exits are read from the elevator instead of the stairs.
      const byElevator = (w1.world_data?.layer?.level ?? 0) >= GameConst.unlock_elevator_level;
      const piece = (byElevator ? w1.mElevatorScript : w1.mStairsScript) as { sp_downground?: Node3D | null; sp_upground?: Node3D | null } | null;
      const bottom = piece?.sp_downground;
      const top = piece?.sp_upground;
      if (bottom && !bottom.destroyed) {
        // The bottom exit is both the end of the layer leg and the start of the shaft leg, so both
        // are set together to keep the path joined.
        a0.target_pos.copy(bottom.transform.position);
        a1.from_pos.copy(a0.target_pos);
        // Without a top exit the shaft leg rises straight above the bottom one. Either way its end
        // is also the start of the surface leg.
        if (top && !top.destroyed) {
          const q = top.transform.position;
          a1.target_pos.set(q.x, SURFACE_ARROW_Y, q.z);
        } else a1.target_pos.set(a0.target_pos.x, SURFACE_ARROW_Y, a0.target_pos.z);
        if (a2.from_pos) a2.from_pos.copy(a1.target_pos);
      }
    }
    let cur: GuideArrow;
    // The shaft is tested before is_layer because riding the elevator or stepping onto the stairs
    // sets is_layer as well. Legs still ahead stay visible, but only the current one follows the
    // player.
    if (m.isStair || m.isStairStandby || m.isElevator) {
      MinerExtras.showArrow(a0, false, false);
      MinerExtras.showArrow(a1, true, true);
      MinerExtras.showArrow(a2, true, false);
      cur = a1;
    } else if (!m.is_layer) {
      MinerExtras.showArrow(a0, false, false);
      MinerExtras.showArrow(a1, false, false);
      MinerExtras.showArrow(a2, true, true);
      cur = a2;
    } else {
      MinerExtras.showArrow(a0, true, true);
      MinerExtras.showArrow(a1, true, false);
      MinerExtras.showArrow(a2, true, false);
      cur = a0;
    }
    m.cur_arrow = cur;
  }

  private static showArrow(a: GuideArrow, on: boolean, follow: boolean): void {
    const n = a.owner;
    if (n && n.active !== on) n.active = on;
    // Compared with start_use first, so startUse and enduse run on a change and not on every
    // frame.
    if (follow !== a.start_use) {
      if (follow) a.startUse();
      else a.enduse();
    }
  }

  // ----- effects -----

  static async playSpeedUpEffect(m: Miner): Promise<Node3D | null> {
    m.stopSpeedUpEffect();
    const n = await FT.a({ pa: m.role }, { id: ExtraEffects.SPEED });
    if (!n) return null;
    // During the load the boost may have run out or another call may have set its own effect. The
    // new node is then handed back and the caller gets the existing effect, or null.
    if (GameConst.speed_up <= 0 || m.speed_effect) {
      Mem.rec(n, { self: true, rcom: true });
      return m.speed_effect;
    }
    n.transform.setLocalPosition(0, 0, 0);
    Transform3D.playParticle(n);
    m.speed_effect = n;
    return n;
  }

  static async playmotoEffect(m: Miner): Promise<void> {
    const e = m.moto_effect;
    // The trail is kept on the miner after its first load, so later rides switch it on again and
    // replay it without loading.
    if (e && !e.destroyed) {
      e.active = true;
      Transform3D.playParticle(e);
      return;
    }
    const n = await FT.a({ pa: m.role }, { id: ExtraEffects.TRAIL });
    if (!n) return;
    n.transform.setLocalPosition(0, 0, 0);
    Transform3D.playParticle(n);
    m.moto_effect = n;
  }
}
