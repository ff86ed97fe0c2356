/*
 * Checks the namespace object that gathers the framework's classes and enums: which names it
 * carries, that paired names share one class, and that enums work in both directions. The last
 * test builds a namespace on a host object of its own, so the shared W is not touched by it.
 */
import { describe, expect, it } from "vitest";
import { buildW, W } from "../../../src/framework/W";
import { CH } from "../../../src/framework/core/enums";

// Every public class name of the namespace, by module in load order.
const publicNames = [
  "M", "Stage", "FPS", "PF", "Delege", "EvB", "EventBus", "FuncPlusin", "Btn", "ArmyM", "ArmyTeam", "Z", "CY",
  "Vec2", "Vec3", "Quat", "M4", "Mat", "TexturePainter", "Color", "ref", "V3C", "ColorV4", "Ani", "Conversion",
  "Mathf", "Ran", "Random", "Str", "Time", "SplineComponent", "Transform3D", "TR3", "MeshUtil", "Comp", "HeightMap",
  "HeightMapRegistry", "TrailPatch", "Sh", "ShBO", "ShBEL", "ShTS", "Tween", "DOTween", "DevL", "D", "DScene",
  "OperationManager", "ShareDB", "AchieveTask", "CheckinTask", "InviteTask", "LevelTask", "TargetTask", "TaskBox",
  "ResEntry", "LM", "Sound", "L", "DramaTemp", "Mem", "DeferredCall", "LoadQueue", "InstancePool", "ResRef",
  "ItemBox", "ItemCondition", "AttrBox", "AttrEntry", "TriggerBox", "Cache", "ICache", "GameCore", "S2D", "Scene3D",
  "FT", "PressScale", "BaseScript3D", "RotationScript3D", "JoystickCore", "JoystickUI", "CharS", "RoS", "RoOS",
  "RoTS", "RoBS", "MM", "RoRt", "RoCol", "BannerGold", "IPhy", "ICannonJS", "LineSprite3D", "Global", "SwitchConfig",
  "StateMachine",
];

/**
 * Both names of a pair have to lead to one class, or static state would split between them.
 */
const aliasPairs: [string, string][] = [
  ["EvB", "EventBus"],
  ["Transform3D", "TR3"],
  ["Ran", "Random"],
];

describe("framework namespace", () => {
  it("publishes the names whose modules exist, and reports the rest", () => {
    // Absent names are only logged, not failed; just the three names checked below are required.
    const missing = publicNames.filter((n) => W[n] === undefined);
    if (missing.length) console.info(`namespace names not built yet (${missing.length}): ${missing.join(", ")}`);
    for (const n of ["Global", "SwitchConfig", "StateMachine"]) expect(W[n]).toBeTypeOf("function");
  });

  it("publishes the two-name classes as one class", () => {
    for (const [a, b] of aliasPairs) {
      // A pair is skipped only when both names are absent. If just one is published, the
      // comparison below fails.
      if (W[a] === undefined && W[b] === undefined) continue;
      expect(W[a]).toBe(W[b]);
    }
  });

  it("has no entry P", () => {
    // The in check also catches a key that exists with the value undefined, which the next line
    // would let through.
    expect("P" in W).toBe(false);
    expect(W.P).toBeUndefined();
  });

  it("maps enum values back to member names", () => {
    // A numeric enum object carries both directions, so 2 gives "ZJ" and "ZJ" gives 2.
    const ch = W.CH as Record<string | number, string | number>;
    expect(ch[2]).toBe("ZJ");
    expect(ch.QQ).toBe(1);
    expect(ch.UC).toBe(10);
    expect(CH.ZJ).toBe(2);
    expect((W.S3T as Record<string, number>).S2).toBe(6);
  });

  it("fills an existing global namespace and keeps pre-seeded enum objects", () => {
    // The host already has a W with a CH of its own. buildW has to fill these same objects, so
    // references taken earlier stay valid: EXTRA survives and ZJ is added beside it.
    const seeded = { CH: { EXTRA: 99 } };
    const host: Record<string, unknown> = { W: seeded };
    const w = buildW(host);
    expect(w).toBe(seeded);
    expect(host.W).toBe(seeded);
    const ch = w.CH as Record<string, number>;
    expect(ch).toBe(seeded.CH);
    expect(ch.EXTRA).toBe(99);
    expect(ch.ZJ).toBe(2);
  });
});
