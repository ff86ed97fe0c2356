// A fresh save builds world 1 from the shipped catalogue, prefabs, materials and tables.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { MeshNode } from "../../../src/engine/d3/MeshNode";
import type { Node3D } from "../../../src/engine/d3/Node3D";
import type { BlinnPhongMaterial } from "../../../src/engine/d3/materials/BlinnPhongMaterial";
import { Transform3D } from "../../../src/framework/kit3d/Transform3D";
import { DigitQuads } from "../../../src/game/world/DigitQuads";
import { WorldNames } from "../../../src/game/world/WorldNames";
import { GameConst } from "../../../src/game/services/GameConst";
import { MainLink } from "../../../src/game/world/MainLink";
import { attachMap, builtWorlds, RecordingScene, RecordingSplash, worldEnv, type WorldEnv } from "./worldHarness";

let env: WorldEnv;
beforeEach(async () => {
  env = await worldEnv();
});
afterEach(() => {
  env.g.t.assertNoErrors();
  env.dispose();
});

describe("world 1 from the shipped files", () => {
  it("builds its ground, stall and depth mark, ends the overlay once and starts play", async () => {
    const scene = new RecordingScene();
    const splash = new RecordingSplash();
    // Both recorders must be in place before attachMap starts the build, or early calls would be
    // missed.
    MainLink.scene = scene;
    MainLink.splash = splash;
    const map = attachMap(env);
    // Only flags 0 and 6 are waited for; flag 10 is checked further down, after five more frames.
    // Those frames also give a second finish of the overlay time to show up in the count.
    await env.until(() => GameConst.load_pro[6] === 1 && GameConst.load_pro[0] === 1, 900);
    await env.step(5);
    const [w1] = builtWorlds(map);
    expect(builtWorlds(map)).toHaveLength(1);
    expect(w1.sp3!.transform.position.x).toBe(0);
    expect([GameConst.load_pro[0], GameConst.load_pro[6], GameConst.load_pro[10]]).toEqual([1, 1, 1]);
    expect(splash.finishes).toBe(1);
    // Filtering keeps the order of calls, so this also proves that initOre comes before startGame.
    expect(scene.calls.filter((c) => c === "initOre" || c === "startGame")).toEqual(["initOre", "startGame"]);

    // The stall: keeper with its clips, both pictures, the ore price 2.
    const stall = w1.mVendorStallScript!;
    expect(stall.role?.name).toBe("Vendor");
    expect(stall.anim?.getState()?.name).toBe("standby");
    expect(stall.VanishPoint).not.toBeNull();
    // A price of 2 needs one digit: the first quad shows cell 2 and the other two are inactive.
    // Activity is tested first so that a hidden quad's leftover cell is not counted.
    expect(stall.num_list.map((q) => (q.active ? DigitQuads.cellShown(q) : "off"))).toEqual([2, "off", "off"]);
    // A missing node makes this throw, which fails the test just as a missing texture does.
    const tex = (n: Node3D | null) => ((n as MeshNode).meshRenderer.material as BlinnPhongMaterial).albedoTexture;
    expect(tex(stall.icon_tag)).not.toBeNull();
    expect(tex(stall.icon_ore)).not.toBeNull();
    // The ground: three tiles of world 1 dressed in world 1's surface pair.
    const ground = w1.sp3!.getChildByName(WorldNames.GROUND)!;
    const surfaces = Transform3D.FindAll(ground, [WorldNames.SURFACE_MARKER], true);
    expect(surfaces).toHaveLength(3);
    // The order matters, since each entry is one material slot of the mesh. An empty slot reads as
    // undefined and fails the comparison instead of throwing.
    for (const s of surfaces) expect((s as MeshNode).meshRenderer.sharedMaterials.map((m) => m?.name)).toEqual(["w1_surface_inches", "w1_box_surface"]);
  });
});
