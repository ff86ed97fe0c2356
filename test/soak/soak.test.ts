// Five minutes of game time of the whole game, the player idle and eight workers digging in worlds 1
// to 3: nothing may go wrong on the way, and every world's layers keep advancing to the end.
import { describe, expect, it } from "vitest";
import { runSoak, SOAK_WORLDS } from "../../bench/soak";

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
