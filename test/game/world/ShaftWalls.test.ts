import { describe, expect, it } from "vitest";
import { SAVE_KEY, seededStorage } from "../../../bench/gameBoot";
import { Input } from "../../../src/engine/d2/Input";
import { Stage } from "../../../src/engine/d2/Stage";
import { freshStart, untilPlay } from "../../sceneui/GameScenePlay.helpers";

// The player steered by the stick: the shaft keeps a miner who is down in a layer, and the ground's edge
// behind the shaft keeps one on the surface; the shallow first layer is still walked in and out of.

const GUIDE_DONE = Object.fromEntries(Array.from({ length: 24 }, (_, i) => [`guid_type${i + 1}`, 1]));

type Leg = [dx: number, dz: number, frames: number];
interface Row {
  name: string;
  level: number;
  legs: Leg[];
  check(p: { x: number; y: number; z: number }, inLayer: boolean): void;
}

async function play(level: number, legs: Leg[]) {
  const storage = seededStorage({ worlds: 1, workers: [], values: GUIDE_DONE });
  const save = JSON.parse(storage.getItem(SAVE_KEY)!);
  save.total_type.world_lock[0].layer.level = level;
  storage.setItem(SAVE_KEY, JSON.stringify(save));
  const game = await freshStart({ storage });
  const g = await untilPlay(game);
  await game.run(1000);
  const st = Stage.current!;
  const px = st.width / 2, py = st.height * 0.78;
  for (const [dx, dz, frames] of legs) {
    Input.pointerDown(1, px, py);
    for (let i = 0; i < frames; i++) {
      // Stick left moves the miner toward +x, stick up toward -z.
      Input.pointerMove(1, px - dx * 60, py - dz * 60);
      await game.frame();
    }
    Input.pointerUp(1, px - dx * 60, py - dz * 60);
    for (let i = 0; i < 10; i++) await game.frame();
  }
  const role = g.role!;
  const p = role.role!.transform.position;
  return { p: { x: p.x, y: p.y, z: p.z }, inLayer: role.is_layer };
}

// Into world 1's shaft from the spawn point by the stairs' side.
const INTO_SHAFT: Leg[] = [[1, 0, 40], [0, -1, 240]];

const rows: Row[] = [
  {
    name: "first layer: held toward the back, the miner stops at the ground's edge",
    level: 0,
    legs: [...INTO_SHAFT, [0, -1, 300]],
    check: (p) => expect(p.z).toBeGreaterThan(-2.5),
  },
  {
    name: "first layer: walked out of the side, the miner is on the surface beside the shaft",
    level: 0,
    legs: [...INTO_SHAFT, [1, 0, 200]],
    check: (p, inLayer) => {
      expect(p.x).toBeGreaterThan(3);
      expect(p.y).toBeCloseTo(0.2, 2);
      expect(inLayer).toBe(false);
    },
  },
  ...([[0, -1], [-1, 0], [1, 0], [-1, 1]] as const).map(([dx, dz]): Row => ({
    name: `layer 10: held toward (${dx}, ${dz}), the miner stays in the shaft`,
    level: 10,
    legs: [...INTO_SHAFT, [dx, dz, 300]],
    check: (p, inLayer) => {
      expect(inLayer).toBe(true);
      expect(p.y).toBeLessThan(-3);
      // The side walls stand a little outside the shaft's edges, where the stairs and the elevator are.
      expect(Math.abs(p.x)).toBeLessThan(3);
      expect(Math.abs(p.z)).toBeLessThan(2.5);
    },
  })),
  {
    name: "layer 10: steered to the stairs, the miner climbs out onto the surface",
    level: 10,
    legs: [...INTO_SHAFT, [1, 1, 200]],
    check: (p, inLayer) => {
      expect(inLayer).toBe(false);
      expect(p.y).toBeCloseTo(0.2, 2);
    },
  },
];

describe("the shaft's walls and the ground's edge", () => {
  it.each(rows)("$name", async (row) => {
    const { p, inLayer } = await play(row.level, row.legs);
    row.check(p, inLayer);
  }, 60000);
});
