/*
 * Checks which guide step is chosen, where its arrows run and how arrows and hands are given back.
 * A hand-made scene with one world takes the place of the game, and Mem.g and Mem.rec are mocked
 * so that nodes come from the test and returned ones land in a list. Saved guide flags and the
 * layer level decide the step: a test sets them, calls GuideRunner, lets the pending promises
 * finish with settle and then reads the scene's lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Stage as EngineStage } from "../../src/engine/d2/Stage";
import { Box } from "../../src/engine/d2/ui/Box";
import { Component3D } from "../../src/engine/d3/Component3D";
import { Node3D } from "../../src/engine/d3/Node3D";
import { Vector3 } from "../../src/engine/math/Vector3";
import { Mem } from "../../src/framework/core/data/Mem";
import { GameSave } from "../../src/game/services/GameSave";
import { guideKey } from "../../src/game/services/SaveKeys";
import { GuideRunner, type GuideScene } from "../../src/sceneui/GuideRunner";
import { offersEnv, type OffersEnv } from "./offersHarness";

/**
 * Holds the end points it is given and notes whether startUse was called, so a test can read back
 * how GuideRunner set up each arrow.
 */
class TestArrow extends Component3D {
  target_pos: Vector3 | null = null;
  from_pos: Vector3 | null = null;
  used = false;
  startUse(): void {
    this.used = true;
  }
}

/**
 * The position is set before the node is attached, so under a parent it acts as an offset: (1, 0,
 * -1) under the recruit stall at (8, 0, -3) lies at (9, 0, -4), the point step 3 leads to.
 */
function at(name: string, x: number, y: number, z: number, parent?: Node3D): Node3D {
  const n = new Node3D(name);
  n.transform.position = new Vector3(x, y, z);
  if (parent) parent.addChild(n);
  return n;
}

interface Fixture {
  scene: GuideScene;
  player: Node3D;
  recycled: unknown[];
  setLevel(level: number): void;
}

let env: OffersEnv;
let handPool: "give" | "none";

function fixture(level: number): Fixture {
  const player = at("player", 3, -2, 4);
  const stall = at("stall", -6, 0, 2);
  const recruit = at("recruit", 8, 0, -3);
  at("Pruchaseable", 1, 0, -1, recruit);
  at("house", -1, 0, 1, recruit);
  const stairs = at("stairs", 1.5, 0, -1);
  const elevator = at("elevator", -1.5, 0, 1);
  const portal = at("portal", 0, 0, 12);
  // Holds just the parts of a world the guide steps here need. mPetshopScript is null, which
  // stands for a building that has not been built.
  const world = {
    destroyed: false,
    world_data: { layer: { level } },
    mVendorStallScript: { sp3: stall },
    mRecruitScript: { sp3: recruit },
    mPetshopScript: null,
    mMuseumScript: { sp3: at("museum", 5, 0, 10), mPortalScript: { owner: portal, destroyed: false } },
    mStairsScript: { sp3: stairs, sp_downground: at("sp_downground", 1.5, -3, -1.2) },
    mElevatorScript: { sp3: elevator, sp_downground: at("sp_downground", -1.5, -3, 1.2) },
  };
  const root = new Node3D("scene");
  const scene: GuideScene = {
    role: { role: player, cur_arrow: null },
    mMapScript: { word_list: [world] } as unknown as GuideScene["mMapScript"],
    rig: { scene3D: root },
    cur_guid: 0,
    guidarrow_list: [],
    hand_banner_list: [],
    home_root: new Box(),
  };
  const recycled: unknown[] = [];
  // Nothing goes back to a real pool; the objects are collected in the order they were returned,
  // which the tests compare.
  vi.spyOn(Mem, "rec").mockImplementation((o) => {
    recycled.push(o);
    return 1;
  });
  // Changes the level in the very object the scene holds, so a test can let the world grow between
  // two calls.
  const setLevel = (l: number): void => {
    world.world_data.layer.level = l;
  };
  return { scene, player, recycled, setLevel };
}

const arrows = (s: GuideScene): TestArrow[] => s.guidarrow_list as TestArrow[];
/**
 * Rounds to two decimals so that float noise in positions does not fail an exact comparison; a
 * missing point reads as an empty list.
 */
const xyz = (v: Vector3 | null): number[] => (v ? [v.x, v.y, v.z].map((n) => Math.round(n * 100) / 100) : []);
/**
 * Marks steps 1 to upTo as done, which leaves upTo + 1 as the first open step.
 */
const setFlags = (upTo: number): void => {
  for (let n = 1; n <= upTo; n++) GameSave.set(guideKey(n), 1);
};

beforeEach(async () => {
  env = await offersEnv();
  // All 24 flags are cleared, so the step chosen depends on the flags a test sets and not on what
  // the save held.
  for (let n = 1; n <= 24; n++) GameSave.set(guideKey(n), 0);
  GuideRunner.arrowClass = TestArrow;
  handPool = "give";
  // Arrow nodes and hands are told apart by pool id. handPool is read at the time of the call, so
  // a test can still change it after this set-up.
  vi.spyOn(Mem, "g").mockImplementation(async (desc) => {
    if (desc.id === 2032) return new Node3D("arrow");
    if (desc.id === 5007) return handPool === "give" ? new Box() : null;
    return null;
  });
});
afterEach(() => {
  GuideRunner.arrowClass = null;
  env.dispose();
});

const settle = async (): Promise<void> => {
  // Ten turns of the microtask queue let the chained Mem.g promises finish without running an
  // engine frame.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("guide steps", () => {
  it("a new game shows one arrow from the player to the shaft; after the first dig it goes and, under 3 layers, nothing follows", async () => {
    const f = fixture(1);
    GuideRunner.showGuidByData(f.scene);
    await settle();
    const list = arrows(f.scene);
    expect(f.scene.cur_guid).toBe(1);
    expect(list).toHaveLength(1);
    expect([xyz(list[0].from_pos), xyz(list[0].target_pos), list[0].used]).toEqual([[3, -2, 4], [0, 0, 0], true]);
    expect(f.scene.role!.cur_arrow).toBe(list[0]);
    // Read before endGuid, which empties the arrow list but must hand exactly this node back.
    const node = list[0].owner;
    GameSave.set(guideKey(1), 1);
    GuideRunner.endGuid(f.scene);
    GuideRunner.showGuidByData(f.scene);
    await settle();
    expect(f.recycled).toEqual([node]);
    // Step 1 is done and step 2 needs 3 layers, while this world has 1, so no new arrow appears.
    expect(arrows(f.scene)).toHaveLength(0);
  });

  it("with steps 1 to 4 done, step 5 is chosen and shows no arrow", async () => {
    const f = fixture(3);
    setFlags(4);
    GuideRunner.showGuidByData(f.scene);
    await settle();
    expect([f.scene.cur_guid, arrows(f.scene).length]).toEqual([5, 0]);
  });

  it("step 2 waits until world 1 has 3 layers", async () => {
    const f = fixture(2);
    setFlags(1);
    GuideRunner.showGuidByData(f.scene);
    await settle();
    // While the level is too low no step is chosen at all: cur_guid stays 0, unlike step 5 or 6,
    // which are chosen but show no arrow.
    expect([f.scene.cur_guid, arrows(f.scene).length]).toEqual([0, 0]);
    f.setLevel(3);
    GuideRunner.showGuidByData(f.scene);
    await settle();
    expect([f.scene.cur_guid, arrows(f.scene).length]).toEqual([2, 3]);
  });

  // The turning point takes x and z from sp_downground and the height from the player: the stairs'
  // (1.5, -3, -1.2) becomes (1.5, -2, -1.2), then (1.5, 0.2, -1.2) at the surface. At 20 layers
  // the way leads over the stairs, at 60 through the elevator.
  it.each([
    [20, [1.5, -2, -1.2], [1.5, 0.2, -1.2]],
    [60, [-1.5, -2, 1.2], [-1.5, 0.2, 1.2]],
  ])("with %i layers the path runs through the stairs or the elevator", async (level, shaft, surface) => {
    const f = fixture(level);
    setFlags(1);
    GuideRunner.showGuidByData(f.scene);
    await settle();
    const [a, b, c] = arrows(f.scene);
    expect([xyz(a.from_pos), xyz(a.target_pos), a.used]).toEqual([[3, -2, 4], shaft, true]);
    // Each arrow begins where the one before ends. The later ones are laid out but not started;
    // the first is in use and is the player's cur_arrow.
    expect([xyz(b.from_pos), xyz(b.target_pos), b.used]).toEqual([shaft, surface, false]);
    expect([xyz(c.from_pos), xyz(c.target_pos)]).toEqual([surface, [-6, 0.2, 2]]);
    expect(f.scene.role!.cur_arrow).toBe(a);
  });

  // The third arrow carries the end of the path, so its target is compared: the purchase point,
  // the house and the portal, each raised to 0.2.
  it.each([
    [3, [9, 0.2, -4]],
    [4, [7, 0.2, -2]],
    [9, [0, 0.2, 12]],
  ])("step %i leads to its target", async (step, end) => {
    const f = fixture(10);
    setFlags(step - 1);
    GuideRunner.showGuidByData(f.scene);
    await settle();
    expect(xyz(arrows(f.scene)[2].target_pos)).toEqual(end);
  });

  it("a step whose building is not built shows nothing", async () => {
    const f = fixture(10);
    setFlags(5);
    GuideRunner.showGuidByData(f.scene);
    await settle();
    // The step counts as chosen even though its building is null; only the path is left out.
    expect([f.scene.cur_guid, arrows(f.scene).length]).toEqual([6, 0]);
  });

  it("endGuid while the shown step is still open keeps the arrows, and saves", async () => {
    const f = fixture(10);
    setFlags(2);
    GuideRunner.showGuidByData(f.scene);
    await settle();
    // Flag 3 is still 0 here, so the call must not take the path down. Once the flag is set, the
    // same call returns the three arrows.
    GuideRunner.endGuid(f.scene);
    await env.step();
    expect([f.scene.cur_guid, arrows(f.scene).length, f.recycled.length]).toEqual([3, 3, 0]);
    GameSave.set(guideKey(3), 1);
    GuideRunner.endGuid(f.scene);
    expect([arrows(f.scene).length, f.recycled.length]).toEqual([0, 3]);
  });

  it("a second showGuid while the path is being built builds nothing", async () => {
    const f = fixture(10);
    setFlags(1);
    // The first call is still waiting for its nodes when the other two come. Without a guard
    // against this the list would hold more than three arrows, or cur_guid would have moved on to
    // 3.
    void GuideRunner.showGuid(f.scene, 2);
    void GuideRunner.showGuid(f.scene, 3);
    GuideRunner.showGuidByData(f.scene);
    await settle();
    expect([f.scene.cur_guid, arrows(f.scene).length]).toEqual([2, 3]);
  });
});

describe("tear-down", () => {
  it("a torn-down scene forgets its arrows and hands, so the rebuilt one shows the guide again", async () => {
    const f = fixture(10);
    setFlags(1);
    GuideRunner.showGuidByData(f.scene);
    const hand = await GuideRunner.addHandAt(f.scene, { x: 1, y: 1 });
    await settle();
    expect(arrows(f.scene)).toHaveLength(3);
    GuideRunner.clear(f.scene);
    // Clearing returns the hand through Mem.rec, while the arrows are dropped from the list
    // without a return. Step 2 is still open, so the next call builds three new ones.
    expect([arrows(f.scene).length, f.scene.hand_banner_list.length, f.recycled]).toEqual([0, 0, [hand]]);
    GuideRunner.showGuidByData(f.scene);
    await settle();
    expect(arrows(f.scene)).toHaveLength(3);
  });
});

describe("hands", () => {
  it("at a stage point, on a control's centre and in the HUD column; all go back to the pool", async () => {
    const f = fixture(1);
    const a = await GuideRunner.addHandAt(f.scene, { x: 120, y: 300 });
    expect([a!.parent, a!.x, a!.y]).toEqual([EngineStage.current, 120, 300]);
    const btn = new Box();
    btn.width = 100;
    btn.height = 80;
    const b = await GuideRunner.addHandOn(f.scene, btn);
    // The hand is a child of the control, so its place is in the control's own coordinates: half
    // of 100 by 80 is (50, 40).
    expect([b!.parent, b!.x, b!.y]).toEqual([btn, 50, 40]);
    const c = await GuideRunner.addHandInPanel(f.scene);
    expect(c!.parent).toBe(f.scene.home_root);
    expect(f.scene.hand_banner_list).toEqual([a, b, c]);
    GuideRunner.decHand(f.scene);
    expect([f.scene.hand_banner_list.length, f.recycled]).toEqual([0, [a, b, c]]);
  });

  it("a hand the pool cannot give is skipped", async () => {
    const f = fixture(1);
    handPool = "none";
    expect(await GuideRunner.addHandAt(f.scene, { x: 1, y: 2 })).toBeNull();
    expect(f.scene.hand_banner_list).toEqual([]);
  });
});
