// Worlds opened from chosen records on the shipped package, for the buildings, gate, pads and station.
import type { Node3D } from "../../../src/engine/d3/Node3D";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import type { Material } from "../../../src/engine/d3/Material";
import { MapScript } from "../../../src/game/world/MapScript";
import type { World } from "../../../src/game/world/World";
import type { WorldRecord } from "../../../src/game/world/WorldRecord";
import { attachMap, builtWorlds, worldEnv, type WorldEnv } from "./worldHarness";

export interface Opened {
  env: WorldEnv;
  map: MapScript;
  worlds: World[];
}

/** Records for n open worlds (every gate but the last paid), changed by edit. */
export function recordsFor(n: number, edit: (r: WorldRecord) => void = () => {}): WorldRecord[] {
  const out: WorldRecord[] = [];
  for (let i = 1; i <= n; i++) {
    const r = MapScript.newWorldRecord(i);
    if (i < n) r.nextworld.unlock = 1;
    edit(r);
    out.push(r);
  }
  return out;
}

/** Builds the worlds of these records and waits until every load flag of theirs is up. */
export async function openWorlds(recs: WorldRecord[], total: Record<string, unknown> = {}, ready: (w: World) => boolean = () => true): Promise<Opened> {
  let open = 1;
  for (const r of recs) if (r.nextworld.unlock === 1) open++;
  const env = await worldEnv({ world_lock: recs, world_num: Math.min(open, recs.length), ...total });
  const map = attachMap(env);
  const n = Math.min(open, recs.length);
  await env.until(() => {
    const ws = builtWorlds(map);
    return ws.length === n && ws.every((w) => !!w.mLandTPScript && !!w.mBuJiZhanScript && ready(w));
  }, 1500);
  await env.step(20);
  return { env, map, worlds: builtWorlds(map) };
}

/** The names of the materials a mesh node draws with. */
export function matNames(n: Node3D | undefined): string[] {
  if (!(n instanceof MeshNode)) return [];
  return n.meshRenderer.sharedMaterials.map((m: Material | null) => (m ? m.name : "none"));
}
