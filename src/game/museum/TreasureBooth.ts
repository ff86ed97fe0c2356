import { Handler } from "../../engine/core/Handler";
import { Prefab2D } from "../../engine/d2/Prefab2D";
import type { Node2D } from "../../engine/d2/Node2D";
import { Label } from "../../engine/d2/ui/Label";
import { Material } from "../../engine/d3/Material";
import { MeshNode } from "../../engine/d3/MeshNode";
import type { Node3D } from "../../engine/d3/Node3D";
import { Script3D } from "../../engine/d3/Script3D";
import { Vector3 } from "../../engine/math/Vector3";
import { PhysicsCollider } from "../../engine/physics3d/PhysicsCollider";
import { Rigidbody } from "../../engine/physics3d/Rigidbody";
import { Loader } from "../../engine/loader/Loader";
import { ICache } from "../../framework/core/data/ICache";
import { LM } from "../../framework/core/data/LM";
import { Mem } from "../../framework/core/data/Mem";
import { Ran } from "../../framework/core/maths/Ran";
import { Str } from "../../framework/core/maths/Str";
import { Time } from "../../framework/core/time/Time";
import { Comp } from "../../framework/kit3d/Comp";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { CollisionGroup } from "../services/CollisionGroup";
import { GameSave } from "../services/GameSave";
import { GameTemp } from "../services/GameTemp";
import { SaveKeys } from "../services/SaveKeys";
import type { TreasureTemp } from "../services/TreasureTemp";
import { findNode } from "../services/UiFind";
import { Collections } from "./Collections";
import { MuseumLink } from "./MuseumLink";
import { MuseumNames } from "./MuseumNames";
import { MuseumParts } from "./MuseumParts";
import { OpeningShare } from "./OpeningShare";

export const BANNER_PREFAB = "home_prefabs/banner_booth.json";
export const COIN_ID = 2031;
/** Pixels the price banner floats above the booth's projected point. */
const BANNER_RISE = 150;
const COIN_GRAVITY = -20;

/** A `treasure_list` row: [treasure id, booth id (0 in the store)]. */
export type ExhibitRow = [unknown, unknown];

const _pos = new Vector3();
const _scr = new Vector3();

/** The coin interval: 10 to 30 whole seconds. */
function drawCoinTime(): number {
  return 1000 * Ran.int(30, 10);
}

/**
 * One exhibit booth of the museum: shows a treasure from the store on its plinth, throws its income
 * out as coins, and shows its unlock price while locked.
 */
export class TreasureBooth extends Script3D {
  sp3: Node3D | null = null;
  child_id: unknown = 0;
  hall_num = 0;
  isUnlock = false;
  now_treasure_list: ExhibitRow | [] = [];
  treasureTemp: TreasureTemp | null = null;
  addCoin_time = 1000;
  time1 = 0;
  banner: Node2D | null = null;
  vacant_sign: Node3D | null = null;
  hp_object: Node3D | null = null;
  col: Node3D | null = null;
  /** The exhibit model on "hp_object", once it has arrived. */
  exhibit: Node3D | null = null;
  /** Counts exhibit changes, so a model that arrives after a newer change goes straight back. */
  private exhibitToken = 0;
  private bannerWanted = false;

  override onEnable(): void {
    const sp3 = this.owner;
    if (!sp3) return;
    this.sp3 = sp3;
    this.vacant_sign = sp3.getChildByName(MuseumNames.vacantSign);
    if (this.vacant_sign) this.vacant_sign.active = true;
    this.hp_object = sp3.getChildByName(MuseumNames.hpObject);
    this.col = sp3.getChildByName(MuseumNames.boothCol);
    const trigger = sp3.getComponent(PhysicsCollider);
    if (trigger) {
      trigger.isTrigger = true;
      trigger.collisionGroup = CollisionGroup.prop_category;
      trigger.canCollideWith = CollisionGroup.prop_trigger_mask;
    }
    const solid = this.col?.getComponent(PhysicsCollider);
    if (solid) {
      solid.isTrigger = false;
      solid.collisionGroup = CollisionGroup.prop_category;
      solid.canCollideWith = CollisionGroup.prop_mask;
    }
    this.time1 = Time.getNow();
    this.addCoin_time = drawCoinTime();
  }

  /** The booth's state from the saved collections; called once per built booth. */
  init(boothId: unknown, hallIndex: number): void {
    this.child_id = boothId;
    this.hall_num = hallIndex + 1;
    const list = GameSave.getTreasureList();
    for (let i = 0; i < list.length; i++) {
      const row = list[i] as unknown as ExhibitRow;
      if (!Array.isArray(row) || !Collections.sameBooth(row[1], boothId)) continue;
      this.now_treasure_list = [row[0], boothId];
      this.treasureTemp = Collections.treasureOf(row[0]);
      if (this.treasureTemp) {
        if (this.vacant_sign) this.vacant_sign.active = false;
        void this.addPropSP3(row);
      } else {
        // The row stays in the store; without its table row the booth shows nothing and earns nothing.
        console.warn(`TreasureBooth ${String(boothId)}: exhibit ${String(row[0])} has no treasure row; the booth stays empty`);
      }
      break;
    }
    this.isUnlock = Collections.hasBooth(boothId);
    this.showLockCover(!this.isUnlock);
    if (!this.isUnlock && Number(GameSave.get(SaveKeys.world_num)) >= this.hall_num) this.showPriceBanner();
    if (this.treasureTemp) {
      const scene = MuseumLink.scene;
      for (const v of TreasureBooth.openingCoins(scene ? scene.ExhibitGold : 0, TreasureBooth.shareCount())) this.addMoney(v);
    }
    this.applyBoothMaterial();
  }

  /** The unlock price of this booth from its booth row (0 without a row). */
  get price(): number {
    const row = GameTemp.GetBoothTemp(Collections.boothId(this.child_id));
    return row ? row.price : 0;
  }

  /** N of the opening share, the same count the skeletons' stands share by. */
  static shareCount(): number {
    return OpeningShare.count();
  }

  /** One exhibit's share of the opening gold G among N exhibits, as coin values. */
  static openingCoins(G: number, N: number): number[] {
    return OpeningShare.coins(G, N);
  }

  /** The exhibit model of a row under "hp_object", at the treasure's scale, its body switched off. */
  async addPropSP3(row: ExhibitRow): Promise<void> {
    const t = Collections.treasureOf(row[0]);
    if (!t || !this.hp_object) return;
    const token = ++this.exhibitToken;
    const model = await FT.a({ pa: this.hp_object }, { id: t.bid });
    if (!model) {
      console.warn(`TreasureBooth ${String(this.child_id)}: no model ${t.bid} for treasure ${t.id}`);
      return;
    }
    if (token !== this.exhibitToken || this.destroyed) {
      Mem.rec(model, { self: true, rcom: true });
      return;
    }
    this.exhibit = model;
    const s = t.sf > 0 ? t.sf : 1;
    model.transform.localScale = _pos.set(s, s, s);
    model.transform.localPosition = _pos.set(0, 0, 0);
    const first = model.getChildAt(0);
    const body = first?.getComponent(Rigidbody) ?? model.getComponent(Rigidbody);
    if (body) body.enabled = false;
  }

  private dropExhibit(): void {
    this.exhibitToken++;
    if (this.exhibit) Mem.rec(this.exhibit, { self: true, rcom: true });
    this.exhibit = null;
  }

  /** Shows a row here (its booth id becomes this booth's), or with null / [] empties the booth. */
  Change(row: ExhibitRow | readonly unknown[] | null): void {
    this.time1 = Time.getNow();
    if (row && row.length > 0) {
      if (this.vacant_sign) this.vacant_sign.active = false;
      this.dropExhibit();
      const r: ExhibitRow = [row[0], row[1]];
      this.treasureTemp = Collections.treasureOf(r[0]);
      this.now_treasure_list = [r[0], this.child_id];
      const list = GameSave.getTreasureList() as unknown as ExhibitRow[];
      for (let i = 0; i < list.length; i++) {
        const l = list[i];
        if (Array.isArray(l) && String(l[0]) === String(r[0]) && Collections.sameBooth(l[1], r[1])) {
          l[1] = this.child_id;
          break;
        }
      }
      GameSave.setTreasureList(list as never);
      if (this.treasureTemp) void this.addPropSP3(r);
      else if (this.vacant_sign) this.vacant_sign.active = true;
    } else {
      if (this.vacant_sign) this.vacant_sign.active = true;
      this.treasureTemp = null;
      this.dropExhibit();
      this.now_treasure_list = [];
    }
    ICache.saveData();
  }

  unlockBooth(): void {
    if (this.banner) this.banner.destroy();
    this.banner = null;
    this.bannerWanted = false;
    this.isUnlock = true;
    this.showLockCover(false);
    GameSave.addBoothList(this.child_id as number);
  }

  /** A locked booth wears a grey cover over its case. */
  private showLockCover(locked: boolean): void {
    const sp3 = this.sp3;
    if (!sp3) return;
    const cover = sp3.getChildByName(MuseumNames.boothCover);
    const glass = sp3.getChildByName(MuseumNames.boothGlass);
    if (cover) cover.active = locked;
    if (glass) glass.active = !locked;
  }

  showPriceBanner(): void {
    this.bannerWanted = true;
    Loader.create(BANNER_PREFAB, Handler.create(this, this.onBannerPrefab));
  }

  private onBannerPrefab(res: unknown): void {
    if (!this.bannerWanted || this.destroyed || this.banner) return;
    if (!(res instanceof Prefab2D)) {
      console.warn(`TreasureBooth: "${BANNER_PREFAB}" is not a 2D prefab; no price banner`);
      return;
    }
    const parent = MuseumLink.scene?.banner_sp;
    if (!parent || parent.destroyed) return;
    const b = res.create();
    b.zOrder = 99;
    const lb = findNode(b, "lb_gold");
    if (lb instanceof Label) lb.text = Str.toGold(this.price);
    parent.addChild(b);
    this.banner = b;
    this.placeBanner();
  }

  /** The banner floats above the booth's point on the screen. */
  private placeBanner(): void {
    const b = this.banner;
    const cam = MuseumLink.scene?.shopCamera;
    if (!b || !cam || !this.sp3) return;
    Transform3D.WorldToScreen(cam, this.sp3.transform.position, _scr);
    b.x = _scr.x;
    b.y = _scr.y - BANNER_RISE;
  }

  applyBoothMaterial(): void {
    const row = GameTemp.GetBoothTemp(Collections.boothId(this.child_id));
    if (!row?.cz) return;
    const plinth = this.sp3?.getChildByName("plinth");
    if (!(plinth instanceof MeshNode)) return;
    LM.C(row.cz, this, (res: unknown) => {
      if (res instanceof Material && !plinth.destroyed) plinth.meshRenderer.sharedMaterial = res;
      else if (!(res instanceof Material)) console.warn(`TreasureBooth: booth material ${row.cz} is missing`);
    });
  }

  override onUpdate(): void {
    const t = this.treasureTemp;
    if (t) {
      const now = Time.getNow();
      if (now - this.time1 >= this.addCoin_time) {
        this.time1 = now;
        this.addMoney((t.inc * this.addCoin_time) / 1000);
        this.addCoin_time = drawCoinTime();
      }
    }
    if (this.banner) this.placeBanner();
  }

  /** Throws one coin of `value` from above the booth to a point beside it. */
  addMoney(value: number): void {
    const scene = MuseumLink.scene;
    const sp3 = this.sp3;
    if (!scene?.shopScene || !sp3) return;
    const p = sp3.transform.position;
    const bx = p.x;
    const bz = p.z;
    const dx = Ran.real(1.5, -1.5);
    const dz = dx >= -1 && dx <= 1 ? Ran.real(-1, -1.5) : Ran.real(0, -1.5);
    void FT.a({ pa: scene.shopScene }, { id: COIN_ID }).then((coin) => {
      if (!coin) return;
      const open = MuseumLink.scene;
      if (!open || open !== scene) {
        Mem.rec(coin, { self: true, rcom: true });
        return;
      }
      const a = new Vector3(bx, 1.5, bz);
      const b = new Vector3(bx + dx, 0.25, bz + dz);
      coin.transform.position = a;
      coin.transform.localRotationEuler = _pos.set(90, 0, 0);
      MuseumParts.startCoin(coin, a, b, COIN_GRAVITY, value);
      // A coin the pool hands out again leaves its old place in the list first.
      const list = open.coin_list;
      const at = list.indexOf(coin);
      if (at >= 0) list.splice(at, 1);
      list.push(coin);
    });
  }

  override onDestroy(): void {
    this.bannerWanted = false;
    if (this.banner && !this.banner.destroyed) this.banner.destroy();
    this.banner = null;
  }

  override onDisable(): void {
    this.bannerWanted = false;
  }

  /** For tests and the scene: the booth node a script sits on. */
  static of(node: Node3D): TreasureBooth | null {
    return node.getComponent(TreasureBooth);
  }

  static attach(node: Node3D): TreasureBooth {
    return Comp.auto(node, TreasureBooth, true);
  }
}
