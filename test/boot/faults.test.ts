// Faults a player can meet, each over the real start-up into the main scene: a broken or old save, a
// full storage, edited records and lists, an id nothing knows, a rewarded video that does not pay.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Input } from "../../src/engine/d2/Input";
import { Stage } from "../../src/engine/d2/Stage";
import { Point } from "../../src/engine/d2/Point";
import type { Node2D } from "../../src/engine/d2/Node2D";
import { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import { ICache } from "../../src/framework/core/data/ICache";
import { FakeShell } from "../../src/host/shell/FakeShell";
import { GameConst } from "../../src/game/services/GameConst";
import { GameSave } from "../../src/game/services/GameSave";
import type { GameSceneUI } from "../../src/sceneui/GameSceneUI";
import { freshStart, nearestBlock, steer, untilPlay } from "../sceneui/GameScenePlay.helpers";
import { SAVE_KEY, savedStorage, storedValues, type Start } from "../sceneui/startupHarness";

/**
 * The shipped save template, from which the rows build old or edited saves and read the expected
 * defaults.
 */
const TEMPLATE = JSON.parse(readFileSync(join(__dirname, "..", "..", "public", "json", "item_lib.json"), "utf8")) as {
  version: number;
  total_type: Record<string, unknown>;
};

/** What a player had before the fault: kept through every row where the save could be read. */
const HELD = { gold: 1234, diamond: 17, bag_level: 2, experience: 3, treasure_list: "[[63,1],[65,0]]", unlock_booth_list: "[1]" } as const;

/**
 * Kept outside the test so that afterEach can uninstall the shell even when a check has thrown.
 */
let shell: FakeShell | null = null;
afterEach(() => {
  shell?.uninstall();
  shell = null;
  vi.restoreAllMocks();
});

/**
 * Joins the arguments of each console.error call into one text that the rows can search. The
 * result is a copy, so later calls do not appear in it.
 */
function errorsOf(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((c) => c.map(String).join(" "));
}

/** A press and release on a control of the main scene, where the player sees it. */
function press(node: Node2D | null | undefined): void {
  expect(node, "control").toBeTruthy();
  // Takes the middle of the control and converts it to global coordinates, so the press lands on
  // it wherever layout and scaling have put it.
  const p = node!.localToGlobal(new Point(node!.width / 2, node!.height / 2), true);
  Input.pointerDown(7, p.x, p.y);
  Input.pointerUp(7, p.x, p.y);
}

/** Digs one block of world 1 as a player does: the game asks for a save then. */
async function digOne(s: Start, g: GameSceneUI): Promise<void> {
  const layer = g.mMapScript!.word_list![0]!.mLayersScript!;
  const before = layer.cur_box_list.length;
  // Steers towards the nearest block, picked anew through the callback, until the layer holds
  // fewer boxes than before; a false result means the limit ran out first.
  expect(await steer(s, g, () => nearestBlock(g), () => layer.cur_box_list.length < before, 20000)).toBe(true);
  // Gives the requested save time to be written before a row reads the storage.
  await s.run(100);
}

interface Row {
  name: string;
  /**
   * A function rather than a ready storage, so the row's storage is built when its test starts.
   */
  storage: () => MemoryStorage;
  /** The shell's rewarded-video answer, where the row needs one. */
  video?: FakeShell["defaultPolicy"];
  /** The player's part after the main scene opened, and what the row checks. */
  check: (s: Start, g: GameSceneUI, errors: string[]) => Promise<void>;
}

const rows: Row[] = [
  {
    name: "a save that is not JSON: kept aside under a backup key, a fresh start, one clear message",
    // The text breaks off inside the object, so JSON.parse must throw on it.
    storage: () => new MemoryStorage({ [SAVE_KEY]: '{"version": 20220905, "total_type": {"gold": 99' }),
    check: async (s, _g, errors) => {
      const stored = s.storage.snapshot();
      // The backup has to match the broken text character for character.
      expect(stored[`${SAVE_KEY}.bad`]).toBe('{"version": 20220905, "total_type": {"gold": 99');
      // The 99 visible in the broken text is not salvaged: gold is 0 in memory, and the new save
      // already stored says the same.
      expect(ICache.getGold()).toBe(0);
      expect(storedValues(s.storage).gold).toBe(0);
      expect(errors.filter((e) => e.includes(SAVE_KEY))).toHaveLength(1);
    },
  },
  {
    name: "a save of an older template missing keys: the template's defaults filled in, the rest as it was",
    storage: () => {
      const block: Record<string, unknown> = { ...TEMPLATE.total_type, ...HELD };
      // Removes five keys the template has, so they can only come back from its defaults.
      for (const k of ["world_lock", "dig_cur", "hammer_num", "stone_list", "bone_list"]) delete block[k];
      // One version below the template's marks the save as older.
      return new MemoryStorage({ [SAVE_KEY]: JSON.stringify({ version: TEMPLATE.version - 1, total_type: block }) });
    },
    check: async (s, g) => {
      const v = storedValues(s.storage);
      expect(v).toMatchObject(HELD);
      for (const k of ["dig_cur", "hammer_num", "stone_list", "bone_list"]) expect(v[k], k).toEqual(TEMPLATE.total_type[k]);
      // The missing world list is filled in with all ten worlds, and the first one starts at layer
      // 0.
      expect((v.world_lock as unknown[]).length).toBe(10);
      expect(g.mMapScript!.word_list![0]!.world_data.layer.level).toBe(0);
    },
  },
  {
    name: "storage full while saving: the game goes on, the next save writes",
    storage: () => {
      const st = savedStorage(HELD);
      // The quota equals what is already in use, so a save that needs more bytes finds no room.
      st.quotaBytes = st.usedBytes();
      return st;
    },
    check: async (s, g, errors) => {
      await digOne(s, g);
      expect(errors.some((e) => e.includes("saving failed"))).toBe(true);
      // The failed save must leave the stored one intact: experience is still 3 there, although
      // digging has raised it in memory.
      expect(storedValues(s.storage).experience).toBe(HELD.experience);
      // Lifting the quota lets the save after the next dug block go through without a restart.
      s.storage.quotaBytes = Infinity;
      const exp = Number(GameSave.get("experience"));
      expect(exp).toBeGreaterThan(HELD.experience);
      await digOne(s, g);
      // Compared with the value in memory rather than a fixed number, since each dug block may add
      // to it.
      expect(storedValues(s.storage).experience).toBe(Number(GameSave.get("experience")));
      expect(storedValues(s.storage)).toMatchObject({ gold: ICache.getGold(), diamond: HELD.diamond, treasure_list: HELD.treasure_list });
    },
  },
  {
    name: "a world record edited out of range: repaired, the other worlds and the rest kept",
    storage: () => {
      // Copied through JSON so that editing the worlds leaves the shared template as it is for the
      // other rows.
      const worlds = JSON.parse(JSON.stringify(TEMPLATE.total_type.world_lock)) as Record<string, unknown>[];
      // Spoils the first world in several ways: an unlock flag of 7, a negative payment, a level
      // far above 1000, and a box list with a duplicate, the number 99 and a string.
      worlds[0] = { ...worlds[0], recruit: { unlock: 7, payment: -40 }, layer: { level: 1e9, DestructableBoxList: [3, 3, 99, "x"] } };
      // A valid neighbour, which must come through the repair unchanged.
      worlds[1] = { ...worlds[1], layer: { level: 4, DestructableBoxList: [0, 1, 2] } };
      return savedStorage({ ...HELD, world_lock: worlds });
    },
    check: async (s, g) => {
      const w1 = g.mMapScript!.word_list![0]!.world_data;
      expect(w1.layer.level).toBeGreaterThanOrEqual(0);
      expect(w1.layer.level).toBeLessThanOrEqual(1000);
      expect([0, 1]).toContain(w1.recruit.unlock);
      // Of [3, 3, 99, "x"] a single 3 is left: the duplicate, the 99 and the string are dropped.
      expect(w1.layer.DestructableBoxList).toEqual([3]);
      const saved = storedValues(s.storage);
      expect((saved.world_lock as { layer: unknown }[])[1].layer).toEqual({ level: 4, DestructableBoxList: [0, 1, 2] });
      expect(saved).toMatchObject(HELD);
    },
  },
  {
    name: "a collection list that is not a list: read as empty with a message, the stored text kept",
    // Two ways of not being a list: a text that parses to an object, and a plain number.
    storage: () => savedStorage({ ...HELD, treasure_list: '{"63": 1}', bone_list: 42 }),
    check: async (s, _g, errors) => {
      expect(GameSave.getTreasureList()).toEqual([]);
      expect(GameSave.getBoneList()).toEqual([]);
      expect(errors.some((e) => e.includes("treasure_list"))).toBe(true);
      const v = storedValues(s.storage);
      // Reading the value as empty must not write the empty list back over what the player had
      // stored.
      expect(v.treasure_list).toBe('{"63": 1}');
      expect(v).toMatchObject({ gold: HELD.gold, diamond: HELD.diamond, bag_level: HELD.bag_level });
    },
  },
  {
    name: "ids nothing knows (a pet, a skin, an exhibit): nothing shown for them, the rest kept",
    storage: () =>
      savedStorage({
        ...HELD,
        treasure_list: "[[9999,1],[65,0]]",
        use_pet: [{ unlock: 1, pet_id: 9999 }, { unlock: 0, pet_id: 0 }, { unlock: 0, pet_id: 0 }],
        player_skin: 9999,
      }),
    check: async (s, g) => {
      // Digging asks for a save, so the values read below were written after the game had met the
      // unknown ids.
      await digOne(s, g);
      // The first slot is unlocked with pet 9999, yet no pet may appear in the scene.
      expect(g.role!.pet_list.length).toBe(0);
      const v = storedValues(s.storage);
      expect(v.treasure_list).toBe("[[9999,1],[65,0]]");
      expect(v).toMatchObject({ diamond: HELD.diamond, player_skin: 9999 });
      // The unknown id stays in the save instead of being reset to 0.
      expect((v.use_pet as { pet_id: number }[])[0].pet_id).toBe(9999);
    },
  },
  ...(["closed early", "fails"] as const).map(
    (how): Row => ({
      name: `a rewarded video that ${how}: no reward, the button asks again`,
      storage: () => savedStorage(HELD),
      // The shell closes the video before its end, or answers with something that is not a reply.
      video: how === "closed early" ? "deny" : () => "<video failed>",
      check: async (s, g) => {
        // The cast reaches the control by its name; press fails the test if it is missing.
        const btn = (g as unknown as { btn_prop1?: Node2D | null }).btn_prop1;
        // Counts the video requests that reached the shell, which tells a button that asked from
        // one that did nothing.
        const asked = (): number => shell!.calls.filter((c) => c.method === "fetchRewardVideoAd").length;
        press(btn);
        await s.run(500);
        expect(asked()).toBe(1);
        expect(GameConst.Infinite_capacity).toBe(0);
        press(btn);
        await s.run(500);
        // A button left locked by the first failure would keep this count at 1.
        expect(asked()).toBe(2);
        expect(GameConst.Infinite_capacity).toBe(0);
        expect(ICache.getGold()).toBe(HELD.gold);
        expect(storedValues(s.storage)).toMatchObject(HELD);
      },
    }),
  ),
];

describe("faults a player can meet", () => {
  it.each(rows)("$name", async (row) => {
    const spy = vi.spyOn(console, "error");
    if (row.video) {
      // Installed before the game starts, so the start-up already finds the shell with this row's
      // answer.
      shell = new FakeShell({ policy: { fetchRewardVideoAd: row.video } }).install();
    }
    const s = await freshStart({ storage: row.storage() });
    const g = await untilPlay(s);
    expect(g.isOpen).toBe(true);
    expect(Stage.current).toBeTruthy();
    await s.run(200);
    // The error list is made at this moment, so a row sees the messages logged from the start up
    // to here and none that its own actions cause.
    await row.check(s, g, errorsOf(spy));
    // Errors the engine caught are recorded apart from console.error; even a faulty save must
    // cause none.
    expect(s.t.errors.map((e) => String(e.err))).toEqual([]);
  }, 60000);
});
