// Five minutes of game time of the whole game, the player idle and eight workers digging in worlds 1
// to 3: nothing may go wrong on the way, and every world's layers keep advancing to the end.
import { afterEach, describe, expect, it, vi } from "vitest";
import { runSoak, SOAK_WORLDS } from "../../bench/soak";
import { Miner } from "../../src/game/miners/Miner";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("five minutes of play with eight workers in three worlds", () => {
  it("runs without an error while every world keeps digging down", async () => {
    const res = await runSoak(5, []);
    expect(res.firstErrors).toEqual([]);
    expect(res.minutes.map((m) => m.errors)).toEqual([0, 0, 0, 0, 0]);
    // Each world advanced in the first half and again in the second: the digging did not stall.
    const half = res.minutes[2].layers;
    const end = res.minutes[4].layers;
    for (let w = 0; w < SOAK_WORLDS; w++) {
      expect({ world: w + 1, first: half[w] > 0, later: end[w] > half[w] }).toEqual({ world: w + 1, first: true, later: true });
    }
    expect(res.minutes[4].gold).toBeGreaterThan(0);
  }, 180000);
});

describe("what the soak counts as an error", () => {
  it.each([
    {
      what: "a throw inside a worker's frame update",
      fault: (): void => {
        const real = Miner.prototype.onUpdate;
        let n = 0;
        vi.spyOn(Miner.prototype, "onUpdate").mockImplementation(function (this: Miner) {
          if (++n === 500) throw new Error("worker update broke");
          real.call(this);
        });
      },
      names: "worker update broke",
    },
    {
      what: "a console.error from the game",
      fault: (): void => {
        const real = Miner.prototype.onUpdate;
        let n = 0;
        vi.spyOn(Miner.prototype, "onUpdate").mockImplementation(function (this: Miner) {
          if (++n === 500) console.error("a worker lost its bag");
          real.call(this);
        });
      },
      names: "a worker lost its bag",
    },
  ])("$what counts once and is named", async ({ fault, names }) => {
    fault();
    const res = await runSoak(1, []);
    expect(res.minutes[0].errors).toBe(1);
    expect(res.firstErrors.join("\n")).toContain(names);
  }, 120000);
});
