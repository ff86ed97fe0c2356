/*
 * Builds one world's dig shaft as a stack of 5 by 5 block layers and moves it down a layer at a
 * time. initSp3 reads the saved layer state and builds the layer being dug plus the one beneath
 * it. removeBox takes broken blocks out of the list and the save, and nextLayer raises the level,
 * swaps the two block lists and builds a fresh layer below. Blocks and surfaces handed back
 * through pushUnlockBox and pushSurface are reused before new ones are made. Materials arrive by
 * callback through getMat, so painting may happen after the layer already stands.
 */
import { Engine } from "../../engine/core/Engine";
import { Node3D } from "../../engine/d3/Node3D";
import { MeshNode } from "../../engine/d3/MeshNode";
import { Material } from "../../engine/d3/Material";
import { Vector3 } from "../../engine/math/Vector3";
import { Vector4 } from "../../engine/math/Vector4";
import { LM } from "../../framework/core/data/LM";
import { Mem } from "../../framework/core/data/Mem";
import { Ran } from "../../framework/core/maths/Ran";
import { Str } from "../../framework/core/maths/Str";
import { Comp } from "../../framework/kit3d/Comp";
import { FT } from "../../framework/kit3d/FT";
import { Transform3D } from "../../framework/kit3d/Transform3D";
import { ChannelManager } from "../services/channel/ChannelManager";
import { GameConst } from "../services/GameConst";
import { SceneRoots } from "../services/SceneRoots";
import { UiUtil } from "../services/UiUtil";
import { BillboardLayerScript } from "./BillboardLayerScript";
import { CurioManager } from "./CurioManager";
import { DepthSign } from "./DepthSign";
import { DigitQuads } from "./DigitQuads";
import { GroundBlock } from "./GroundBlock";
import { LandScript } from "./LandScript";
import { MainLink } from "./MainLink";
import { ShaftIds } from "./ShaftIds";
import { ShaftRoles } from "./ShaftRoles";
import type { World } from "./World";
import { WorldNames } from "./WorldNames";

/** Each layer lies this far below the one above. */
export const LAYER_STEP = 0.3;
/** Blocks per layer (5 by 5). */
export const LAYER_CELLS = 25;
/** A depth sign every this many layers. */
export const SIGN_EVERY = 20;

/** Roles of a world's ten shaft materials: id = base + 100 × (world − 1). */
export const MatBase = {
  DOWN: 3001,
  UP: 3002,
  GROUND1: 3003,
  SURFACE_INCHES: 3004,
  ROAD_END: 3005,
  ROAD_SQUARE: 3006,
  ROAD_STRAIGHT: 3007,
  LAYER_LAND: 3008,
  PART_A: 3009,
  PART_B: 3010,
} as const;

/** Wall-tile offsets: even and odd levels show the bands swapped. */
const TILE_EVEN = 0.52;
const TILE_ODD = 0.022;
const TILE_DELAY = 1000;

type MatCb = (mat: Material | null) => void;

/** Ore boxes filled per frame after an advance. */
const ORE_PER_FRAME = 4;

/**
 * Wraps a one-frame timer in a promise, so an async loop can pause and continue on the next frame.
 */
function nextFrame(owner: object): Promise<void> {
  return new Promise((resolve) => Engine.timer.afterFrames(1, owner, resolve, null, false));
}

/**
 * Scratch vectors shared by every builder in the module. Fill and use them without an await in
 * between, or another call may overwrite them.
 */
const P = new Vector3();
const T4 = new Vector4();

/** The dig shaft of one world: the layer being dug, the one pre-built under it, and the advance. */
export class LayerBuilder extends LandScript {
  GroundLayerSurface: Node3D | null = null;
  cur_ground: Node3D | null = null;
  next_ground: Node3D | null = null;
  /**
   * Blocks still standing in the layer being dug. removeBox splices entries out, so a position
   * here stops matching the grid cell; use box_index for that.
   */
  cur_box_list: GroundBlock[] = [];
  next_box_list: GroundBlock[] = [];
  /**
   * One marker node per grid cell, created once in addBox1 and moved down by nextLayer.
   */
  cur_boxpos_list: Node3D[] = [];
  unlock_box_list: GroundBlock[] = [];
  GroundLayerSurface_list: Node3D[] = [];
  max_mine = 0;
  dig_chest = 0;
  chest_wait = 0;
  mCurioManager: CurioManager | null = null;
  mBillboardLayerScript: BillboardLayerScript | null = null;
  Layer_Tile: Node3D | null = null;
  /** Set once the shaft is built. */
  ready = false;
  /** An advance is running; one asked for meanwhile waits for it. */
  advancing = false;
  /**
   * Number of nextLayer calls that arrived during a running advance; they are worked off one at a
   * time afterwards.
   */
  private advances_waiting = 0;
  /** The wall tile's own material (the tile re-bands it per level). */
  private tile_mat: Material | null = null;

  private get node(): Node3D {
    return this.owner as Node3D;
  }

  /**
   * Read straight from the saved record, so raising the level in nextLayer changes every depth,
   * material parity and layer number computed from here on. Before a world is set it is 0.
   */
  get level(): number {
    return this.world ? this.world.world_data.layer.level : 0;
  }

  override async initSp3(world: World): Promise<void> {
    await super.initSp3(world);
    const node = this.node;
    // The loop walks a copy because placeBlock adds block nodes to this same node while the loop
    // is running.
    for (const child of node.children.slice()) {
      if (child.name === WorldNames.GROUND_LAYER_SURFACE) {
        this.GroundLayerSurface = child;
        // The order matters: the current layer comes first, and the curio manager must exist
        // before addNextLayerBox, which asks it to load the near curios.
        await this.addCurLayerBox();
        this.mCurioManager = new CurioManager();
        this.mCurioManager.initCurios(world);
        await this.addNextLayerBox();
      } else if (child.name === WorldNames.LAYER_AREA) {
        this.Layer_Tile = child;
        this.initTile();
      } else if (child.name === WorldNames.BILLBOARD) {
        const b = Comp.auto(child, BillboardLayerScript, true);
        this.mBillboardLayerScript = b;
        await b.initSp3(world);
      }
    }
    world.setBody(node);
    GameConst.load_pro[4] = 1;
    const level = this.level;
    // Restores the signs already passed: a saved level of 45 gets signs at 20 and 40. Later ones
    // are added by nextLayer.
    for (let w = SIGN_EVERY; w <= level; w += SIGN_EVERY) await this.addDepthSign(w);
    this.ready = true;
  }

  // ----- building -----

  async addCurLayerBox(): Promise<void> {
    this.cur_box_list.length = 0;
    const level = this.level;
    // Level 0 has its own top surface; deeper levels share the deep one.
    const surface = await FT.a({ pa: this.GroundLayerSurface }, { id: level === 0 ? ShaftIds.SURFACE_TOP : ShaftIds.SURFACE_DEEP });
    if (!surface) {
      console.warn(`LayerBuilder: no surface for layer ${level}`);
      return;
    }
    // Depth follows from the level: level 4 lies at 4 × 0.3 = 1.2 below the shaft's origin.
    surface.transform.localPosition = P.set(0, -LAYER_STEP * level, 0);
    this.cur_ground = surface;
    await this.addBox1(surface);
  }

  async addBox1(surface: Node3D): Promise<void> {
    const cells = Transform3D.Find(surface, WorldNames.DESTRUCTABLE);
    const world = this.world;
    if (!cells || !world) return;
    const level = this.level;
    const standing = world.world_data.layer.DestructableBoxList;
    // An empty saved list stands for an untouched layer, so all the cells get a block. Otherwise
    // only the listed indexes do, which restores a half-dug layer.
    const all = standing.length === 0;
    const root = SceneRoots.main?.scene3D ?? null;
    for (let e = 0; e < cells.numChildren && e < LAYER_CELLS; e++) {
      const cell = cells.getChildAt(e)!;
      // Every cell gets a marker, even when its block is already gone, so marker number and cell
      // number stay the same.
      const marker = new Node3D("box_pos" + e);
      if (root) root.addChild(marker);
      const cp = cell.transform.position;
      marker.transform.setWorldPosition(cp.x, -LAYER_STEP * level, cp.z);
      this.cur_boxpos_list.push(marker);
      if (all || standing.indexOf(e) >= 0) {
        const b = this.placeBlock(cell, e, level);
        if (!b) continue;
        b.ground = surface;
        this.cur_box_list.push(b);
      }
    }
    this.getMat(level === 0 ? MatBase.GROUND1 : MatBase.UP, (m) => this.paintBoxes(this.cur_box_list, m));
    // The layer restored at level 0 gets no ore; any deeper one is filled before building goes on.
    if (level > 0) await this.fillOre(this.cur_box_list);
  }

  /**
   * The start-up form of buildNextLayer: it waits for the surface to load and for the ore to be
   * filled, where buildNextLayer takes a surface at once and leaves the ore to follow.
   */
  async addNextLayerBox(): Promise<void> {
    this.next_box_list.length = 0;
    const surface = await FT.a({ pa: this.GroundLayerSurface }, { id: ShaftIds.SURFACE_DEEP });
    if (!surface) {
      console.warn(`LayerBuilder: no surface for layer ${this.level + 1}`);
      return;
    }
    surface.transform.localPosition = P.set(0, -LAYER_STEP * (this.level + 1), 0);
    // next_ground has to be set before the next two calls, since both read it to find the surface
    // they work on.
    this.next_ground = surface;
    void this.changeGroundMat();
    this.changeLayerTex();
    await this.addLayerBoxes(surface);
    this.mCurioManager?.loadNearCurios();
    this.world?.saveData();
  }

  /**
   * Runs after nextLayer has raised the level, so level + 1 is the layer under the one now being
   * dug.
   */
  async buildNextLayer(): Promise<void> {
    this.next_box_list.length = 0;
    const surface = this.getSurface();
    if (!surface) {
      console.warn(`LayerBuilder: no surface for layer ${this.level + 1}`);
      return;
    }
    surface.transform.localPosition = P.set(0, -LAYER_STEP * (this.level + 1), 0);
    this.next_ground = surface;
    void this.changeGroundMat();
    this.changeLayerTex();
    // Not awaited on purpose of speed alone being safe: the blocks are all placed before the first
    // wait inside, so next_box_list is complete when this call returns and only the ore comes
    // later.
    void this.addLayerBoxes(surface, true);
    this.mCurioManager?.loadNearCurios();
    this.world?.saveData();
  }

  /** With `spread`, the ore boxes fill over a few frames so the advance's own frame stays short. */
  async addLayerBoxes(surface: Node3D, spread = false): Promise<void> {
    const cells = Transform3D.Find(surface, WorldNames.DESTRUCTABLE);
    const world = this.world;
    if (!cells || !world) return;
    const layer = this.level + 1;
    // Held locally because nextLayer swaps the list fields; the material callback and the ore fill
    // must keep to the array they started with.
    const list = this.next_box_list;
    for (let x = 0; x < cells.numChildren && x < LAYER_CELLS; x++) {
      const cell = cells.getChildAt(x)!;
      let b = this.getUnlockBox();
      if (b) {
        // A reused block is reset, moved to its new cell and has its mesh put back to the local
        // origin before initSp3 gives it the new index and layer.
        b.resetUse();
        this.poseOnCell(b.own, cell);
        const m = b.mesh1;
        if (m) Transform3D.ResetLocal(m);
        b.initSp3(x, world, layer);
      } else {
        b = this.placeBlock(cell, x, layer);
        if (!b) continue;
      }
      b.ground = surface;
      list.push(b);
    }
    // A waiting layer wears the DOWN material; nextLayer repaints it with UP once it becomes the
    // current one.
    this.getMat(MatBase.DOWN, (m) => this.paintBoxes(list, m));
    await this.fillOre(list, spread);
  }

  /** A new block on a cell: an empty node with the pooled box mesh under it. */
  private placeBlock(cell: Node3D, index: number, layer: number): GroundBlock | null {
    const node = new Node3D("box" + index);
    this.node.addChild(node);
    this.poseOnCell(node, cell);
    const mesh = Mem.getSP(ShaftIds.BOX);
    if (!(mesh instanceof Node3D)) {
      console.warn("LayerBuilder: no box mesh in the pool");
      // Whatever the pool gave instead of a node goes back, and the empty block node is destroyed.
      // The caller gets null and leaves that cell without a block.
      if (mesh) Mem.recoverySP(mesh);
      node.destroy();
      return null;
    }
    node.addChild(mesh);
    Transform3D.ResetLocal(mesh);
    const b = Comp.auto(node, GroundBlock, true);
    b.mesh1 = mesh;
    b.initSp3(index, this.world, layer);
    return b;
  }

  /**
   * Copies the pose through the world-space properties, since the block hangs under the builder's
   * node and the cell under a surface.
   */
  private poseOnCell(node: Node3D, cell: Node3D): void {
    const t = node.transform;
    const c = cell.transform;
    t.position = c.position;
    t.rotation = c.rotation;
    t.scale = c.scale;
  }

  /**
   * Without a material the blocks keep what they have. The list is read when the callback runs, so
   * blocks removed in the meantime are skipped.
   */
  private paintBoxes(list: readonly GroundBlock[], mat: Material | null): void {
    if (!mat) return;
    for (let i = 0; i < list.length; i++) list[i].setBoxMat(mat);
  }

  /** The player is in this world, or not in any world yet: only then do layers get ore. */
  private playerHere(): boolean {
    const player = ShaftRoles.player();
    const world = this.world;
    // With no player at all there is no ore either; a player whose ai_world is still null counts
    // as being here.
    if (!player || !world) return false;
    const w = player.ai_world;
    return !w || Math.abs(w.world_data.world_level - world.world_data.world_level) <= 0;
  }

  private async fillOre(list: readonly GroundBlock[], spread = false): Promise<void> {
    if (!this.playerHere()) return;
    // The draw caps the ore for the layer. With 25 blocks and a draw of 14, 14 random blocks are
    // chosen; with 10 blocks left, all 10 are.
    this.max_mine = Ran.int(12, 16);
    // A copy: the layer's own list keeps grid order.
    const chosen = list.length > this.max_mine ? UiUtil.getRandomArr(list.slice(), this.max_mine) : list.slice();
    // Worked out before any wait, from which list was passed. At level 7 the current list gives 7
    // and the next list gives 8, and the check in the loop compares each block against that
    // number.
    const layer = this.level + (list === this.cur_box_list ? 0 : 1);
    for (let i = 0; i < chosen.length; i++) {
      // With four per frame, the pauses come before the fifth, ninth and thirteenth chosen block.
      if (spread && i > 0 && i % ORE_PER_FRAME === 0) await nextFrame(this);
      const b = chosen[i];
      // A block may have been broken or reused while the fill waited.
      if (b?.isIdle && !b.mine && b.layer === layer) await b.spawnOre();
    }
  }

  // ----- digging -----

  /** The block stands in the current layer. */
  isCurrent(block: GroundBlock): boolean {
    return this.cur_box_list.indexOf(block) >= 0;
  }

  /**
   * Takes the block out of both the live list and the saved indexes, then returns how many blocks
   * still stand; 0 means the layer is cleared.
   */
  removeBox(block: GroundBlock): number {
    const i = this.cur_box_list.indexOf(block);
    if (i >= 0) this.cur_box_list.splice(i, 1);
    const world = this.world;
    if (world) {
      UiUtil.removeSp(world.world_data.layer.DestructableBoxList, block.box_index);
      world.saveData();
    }
    return this.cur_box_list.length;
  }

  /** The last block of the layer died: the next layer becomes the current one. */
  async nextLayer(): Promise<void> {
    const world = this.world;
    if (!world) return;
    // Two advances must not overlap, because both would swap the same lists. A call made meanwhile
    // is only counted, and its promise resolves before its own advance has run.
    if (this.advancing) {
      this.advances_waiting++;
      return;
    }
    this.advancing = true;
    try {
      const state = world.world_data.layer;
      // Chest rest: after a chest, none for the next few layers.
      if (this.dig_chest > 0 && this.chest_wait < GameConst.chest_rest) this.chest_wait++;
      else {
        // Reached when no chest is being rested or the rest is over. With a chest_rest of 3, three
        // advances count up to 3 and the fourth clears both fields.
        this.dig_chest = 0;
        this.chest_wait = 0;
      }
      // Raised before anything is built, since the signs, depths and materials below are all
      // derived from it.
      state.level++;
      const level = state.level;
      if (level % SIGN_EVERY === 0) void this.addDepthSign(level);
      const player = ShaftRoles.player();
      if (player && !player.isStair && player.is_layer && player.ai_world === world) {
        if (level === GameConst.unlock_diamond_level || level === GameConst.unlock_elevator_level) {
          MainLink.scene?.openUnlockLayerScene(level, world.world_data.world_level);
        } else {
          ChannelManager.mainCH?.vibrateShort();
        }
      }
      this.mBillboardLayerScript?.refreshLayer();
      // The pre-built list becomes the current one and the old array is emptied for reuse. This
      // must come before buildNextLayer, which clears next_box_list and would otherwise wipe the
      // blocks about to be dug.
      const emptied = this.cur_box_list;
      this.cur_box_list = this.next_box_list;
      this.next_box_list = emptied;
      emptied.length = 0;
      // The new layer is whole, so the save lists indexes 0 to 24 again, giving removeBox entries
      // to take out.
      const boxes = state.DestructableBoxList;
      boxes.length = 0;
      for (let i = 0; i < LAYER_CELLS; i++) boxes.push(i);
      // Set before buildNextLayer, because changeGroundMat looks at the current ground's name to
      // choose the material order.
      this.cur_ground = this.next_ground;
      const markers = this.cur_boxpos_list;
      for (let i = 0; i < markers.length; i++) {
        const b = this.cur_box_list[i];
        if (b) markers[i].transform.position = b.own.transform.position;
      }
      await this.buildNextLayer();
      // Adds the step for the layer just finished: on reaching level 5, step 4.
      world.mStairsScript?.addStep(level - 1);
      world.mElevatorScript?.refreshElevator();
      // Captured so that a late material callback paints this layer's array, whatever cur_box_list
      // points to by then.
      const cur = this.cur_box_list;
      this.getMat(MatBase.UP, (m) => this.paintBoxes(cur, m));
      world.refreshLayer();
      if (level === 3) MainLink.scene?.showGuidByData();
      if (world.world_data.world_level === 1) world.mBuJiZhanScript?.refreshGold();
      this.refreshLayerTile();
    } finally {
      // Cleared even when a step throws; otherwise every later advance would only be counted and
      // the shaft would stand still.
      this.advancing = false;
    }
    // Each finished advance starts one waiting one, which in turn starts the next, until the count
    // is 0.
    if (this.advances_waiting > 0) {
      this.advances_waiting--;
      await this.nextLayer();
    }
  }

  async addDepthSign(n: number): Promise<void> {
    const sign = await FT.a({ pa: this.node }, { id: ShaftIds.DEPTH_SIGN });
    if (!sign) return;
    sign.transform.localPosition = P.set(-0.45, -LAYER_STEP * n, 2.4);
    Comp.auto(sign, DepthSign, true).initSp3(n);
  }

  // ----- pools -----

  pushUnlockBox(b: GroundBlock): void {
    // The check keeps a block from being queued twice, which would hand the same block to two
    // cells.
    if (this.unlock_box_list.indexOf(b) < 0) this.unlock_box_list.push(b);
  }

  getUnlockBox(): GroundBlock | null {
    return this.unlock_box_list.shift() ?? null;
  }

  pushSurface(s: Node3D): void {
    if (this.GroundLayerSurface_list.indexOf(s) < 0) this.GroundLayerSurface_list.push(s);
  }

  /**
   * Takes the surface that has waited longest, or spawns one at once. Being synchronous, it lets
   * an advance build its layer without a loading pause; null means neither source had one.
   */
  getSurface(): Node3D | null {
    const pooled = this.GroundLayerSurface_list.shift();
    if (pooled) return pooled;
    return FT.spawnNow({ pa: this.GroundLayerSurface }, { id: ShaftIds.SURFACE_DEEP });
  }

  // ----- materials -----

  /** The world's material of a role; nothing for ids past the material range. */
  matId(base: number): number {
    // World 3 with base 3001 gives 3001 + 100 × 2 = 3201. Without a world, the ids of world 1 are
    // used.
    const w = this.world ? this.world.world_data.world_level : 1;
    return base + 100 * (w - 1);
  }

  /** Calls back with the loader's one shared material of the role, or with nothing. */
  getMat(base: number, cb: MatCb): void {
    // Callers must expect null, both for an id at or past the limit and for a failed load, and
    // must not count on the callback having run when this returns.
    const id = this.matId(base);
    if (id >= ShaftIds.MAT_LIMIT) {
      cb(null);
      return;
    }
    LM.C(id, null, (res: unknown) => {
      if (res instanceof Material) cb(res);
      else {
        console.warn(`LayerBuilder: material ${id} is missing or not a material; the meshes keep theirs`);
        cb(null);
      }
    });
  }

  /**
   * This getter and those that follow bind one role each to getMat, with the same rules for null
   * and timing.
   */
  getDownMat(cb: MatCb): void {
    this.getMat(MatBase.DOWN, cb);
  }
  getUpMat(cb: MatCb): void {
    this.getMat(MatBase.UP, cb);
  }
  getGroundMat1(cb: MatCb): void {
    this.getMat(MatBase.GROUND1, cb);
  }
  getSurfaceInchesMat(cb: MatCb): void {
    this.getMat(MatBase.SURFACE_INCHES, cb);
  }
  getRoadEndMat(cb: MatCb): void {
    this.getMat(MatBase.ROAD_END, cb);
  }
  getRoadSquareMat(cb: MatCb): void {
    this.getMat(MatBase.ROAD_SQUARE, cb);
  }
  getRoadStraightMat(cb: MatCb): void {
    this.getMat(MatBase.ROAD_STRAIGHT, cb);
  }
  getLayerLandMat(cb: MatCb): void {
    this.getMat(MatBase.LAYER_LAND, cb);
  }
  getLayerPartAMat(cb: MatCb): void {
    this.getMat(MatBase.PART_A, cb);
  }
  getLayerPartBMat(cb: MatCb): void {
    this.getMat(MatBase.PART_B, cb);
  }

  /**
   * Promise form of getMat. A missing material resolves to null instead of rejecting, so one
   * failed load does not break the Promise.all in changeGroundMat.
   */
  private matOf(base: number): Promise<Material | null> {
    return new Promise((resolve) => this.getMat(base, resolve));
  }

  /** Paints a new next layer's surface: the ground pair and the bands, by the parity of the level. */
  async changeGroundMat(): Promise<void> {
    // Surface and level are taken before the wait, so materials that arrive late still go to the
    // surface they were requested for.
    const surface = this.next_ground;
    if (!surface) return;
    const level = this.level;
    const even = level % 2 === 0;
    const [g1, g2, a, b] = await Promise.all([this.matOf(MatBase.GROUND1), this.matOf(MatBase.SURFACE_INCHES), this.matOf(MatBase.PART_A), this.matOf(MatBase.PART_B)]);
    const deep = !!this.cur_ground && this.cur_ground.name === WorldNames.SURFACE_DEEP_ROOT;
    // Under the top surface the order is always g2, g1. Under a deep one it alternates: level 4
    // gives g1, g2 and level 5 gives g2, g1, so neighbouring layers differ.
    const ground = deep ? (even ? [g1, g2] : [g2, g1]) : [g2, g1];
    const bands = even ? [b, a] : [a, b];
    paintPair(surface, WorldNames.SHAFT_GROUND_MESH, ground[0], ground[1]);
    paintPair(surface, WorldNames.SHAFT_BAND_MESH, bands[0], bands[1]);
  }

  /** The new surface's counter shows the level. */
  changeLayerTex(): void {
    const surface = this.next_ground;
    if (!surface) return;
    const quads = Transform3D.FindAll(surface, [WorldNames.DIGIT], true);
    if (quads.length === 0) return;
    // Writes the level being dug, not the surface's own depth: at level 7 the surface lying at
    // layer 8 shows 7.
    DigitQuads.write(quads, Str.toGold(this.level));
  }

  private initTile(): void {
    const tile = this.Layer_Tile;
    if (!tile) return;
    const lands = Transform3D.FindAll(tile, [WorldNames.TILE_LAND], true);
    this.getLayerLandMat((m) => {
      if (!m) return;
      for (const n of lands) if (n instanceof MeshNode) n.meshRenderer.sharedMaterial = m;
    });
    // The first placing and banding of the tile is delayed; onDisable cancels it if the node is
    // switched off before then.
    Engine.timer.once(TILE_DELAY, this, this.refreshLayerTile);
  }

  /** Moves the wall tile to the level and re-bands it. */
  refreshLayerTile(): void {
    const tile = this.Layer_Tile;
    if (!tile) return;
    const level = this.level;
    const lp = tile.transform.localPosition;
    tile.transform.localPosition = P.set(lp.x, -LAYER_STEP * level, lp.z);
    const first = tile.getChildAt(0);
    if (!(first instanceof MeshNode)) return;
    const r = first.meshRenderer;
    if (!this.tile_mat) {
      const shared = r.sharedMaterial;
      if (!shared) return;
      // Cloned once, so shifting the bands does not change other meshes that use the same shared
      // material. Later calls reuse the clone.
      this.tile_mat = shared.clone();
      r.sharedMaterial = this.tile_mat;
    }
    const mat = this.tile_mat as Material & { tilingOffset?: Vector4 };
    const to = mat.tilingOffset;
    // A material without a tiling offset leaves the tile moved but not re-banded.
    if (!to) return;
    T4.copy(to);
    // Level 0 sets both offsets; deeper levels touch only w and keep z. So w is 0.022 at level 1
    // and 0.52 at level 2.
    if (level === 0) {
      T4.w = TILE_EVEN;
      T4.z = TILE_EVEN;
    } else T4.w = level % 2 === 0 ? TILE_EVEN : TILE_ODD;
    mat.tilingOffset = T4;
  }

  override onDisable(): void {
    Engine.timer.clear(this, this.refreshLayerTile);
  }
}

/** Every mesh whose name holds `name` gets the two materials on its two submeshes. */
function paintPair(root: Node3D, name: string, m0: Material | null, m1: Material | null): void {
  // Both materials or none: with one missing, the meshes keep the pair they have.
  if (!m0 || !m1) return;
  const list = Transform3D.FindAll(root, [name], true);
  for (const n of list) if (n instanceof MeshNode) n.meshRenderer.sharedMaterials = [m0, m1];
}
