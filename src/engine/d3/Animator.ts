/*
 * Poses a node's subtree from keyframe clips chosen by state name. States come in through
 * addState, _parse or _cloneTo; play and crossFade pick what a layer runs, and _advance moves the
 * clocks before _apply samples the tracks. _apply resolves each track to a node and passes it to
 * _write, which hands over to the rotation or vector writer. Times and weights travel through the
 * module objects W and sampleTime, so they must be set right before the call that reads them.
 * Layers are written in index order, so a later layer overwrites an earlier one on the same
 * property.
 */
import { Component3D, type PrefabContext } from "./Component3D";
import { AnimationClip, sampleTime, slerpTo, type AnimationTrack } from "./AnimationClip";
import { Node3D } from "./Node3D";
import { Quaternion } from "../math/Quaternion";

export interface AnimatorState {
  name: string;
  /**
   * With null the state can still be played and timed, but _apply writes nothing for its layer.
   */
  clip: AnimationClip | null;
  speed: number;
}

interface Playing {
  state: AnimatorState;
  /** Seconds since the state started (unwrapped). */
  time: number;
}

export interface AnimatorLayer {
  name: string;
  weight: number;
  defaultState: string;
  states: Map<string, AnimatorState>;
  cur: Playing | null;
  /**
   * Set only while a cross-fade runs; crossFade fills it, and play or the end of the fade in
   * _advance clears it.
   */
  prev: Playing | null;
  fadeDuration: number;
  fadeElapsed: number;
}

export interface AnimatorStateInfo {
  name: string;
  normalizedTime: number;
  duration: number;
}

/**
 * Scratch values shared by all animators: sA and sQa hold the pose blended from, sB and sQb the
 * track's own sample. They mean nothing once a write has returned.
 */
const sA = [0, 0, 0];
const sB = [0, 0, 0];
const sQa = new Quaternion();
const sQb = new Quaternion();
/**
 * Sample times and blend weight handed to `_write` through the fields of one object: numbers passed as arguments
 * to a call that is not inlined are boxed, one allocation each, per track per frame.
 */
const W = { t: 0.5, ft: 0.5, f: 0.5 };

function clipTime(clip: AnimationClip, time: number): number {
  const d = clip.duration;
  // The double modulo keeps reversed playback in range, since % keeps the sign: with d = 2, time 5
  // gives 1 and time -0.5 gives 1.5.
  if (clip.loop) return ((time % d) + d) % d;
  // A clip that does not loop holds its first or last pose: with d = 2, time 5 gives 2 and -0.5
  // gives 0.
  return Math.min(Math.max(0, time), d);
}

/** Plays transform-track clips on the node's subtree; runs in the scene's animator phase. */
export class Animator extends Component3D {
  /** Resolves a state's clip named by file (".clip.json"); installed by the prefab loader. */
  static clipResolver: ((url: string, ctx: PrefabContext | undefined) => AnimationClip | null) | null = null;

  speed = 1;
  readonly layers: AnimatorLayer[] = [];
  /**
   * Node found for each track, keyed by the track object. A stored null means the path was
   * searched without success, which differs from a track not looked up yet.
   */
  private readonly _bindings = new Map<AnimationTrack, Node3D | null>();
  /**
   * Holds "layer/name" keys, so calling play with a wrong name each frame warns once instead of
   * flooding the console.
   */
  private readonly _warned = new Set<string>();
  private _stateInfo: AnimatorStateInfo = { name: "", normalizedTime: 0, duration: 0 };

  addLayer(name: string, defaultState = "", weight = 1): AnimatorLayer {
    const layer: AnimatorLayer = { name, weight, defaultState, states: new Map(), cur: null, prev: null, fadeDuration: 0, fadeElapsed: 0 };
    this.layers.push(layer);
    return layer;
  }

  addState(name: string, clip: AnimationClip | null, layerIndex = 0, speed = 1): AnimatorState {
    // Fills the gap up to the index: layerIndex 2 on an empty animator creates layer0, layer1 and
    // layer2.
    while (this.layers.length <= layerIndex) this.addLayer(`layer${this.layers.length}`);
    const state: AnimatorState = { name, clip, speed };
    this.layers[layerIndex].states.set(name, state);
    return state;
  }

  private _find(name: string, layerIndex: number): { layer: AnimatorLayer; state: AnimatorState } | null {
    const layer = this.layers[layerIndex];
    const state = layer?.states.get(name);
    if (!layer || !state) {
      const key = `${layerIndex}/${name}`;
      if (!this._warned.has(key)) {
        this._warned.add(key);
        console.warn(`Animator on "${this.owner?.name ?? "?"}": no state "${name}" in layer ${layerIndex}`);
      }
      return null;
    }
    return { layer, state };
  }

  /** Plays a state; replaying the current state without a time lets it run on. */
  play(name: string, layerIndex = 0, normalizedTime?: number): void {
    const f = this._find(name, layerIndex);
    if (!f) return;
    const { layer, state } = f;
    if (layer.cur && layer.cur.state === state && normalizedTime === undefined) return;
    // A start of 0.5 in a 2 second clip sets time to 1. Without a clip the length counts as 1
    // second.
    layer.cur = { state, time: (normalizedTime ?? 0) * (state.clip?.duration ?? 1) };
    layer.prev = null;
    // Writes the pose at once, so the first frame of the state shows without waiting for the next
    // _advance.
    this._apply();
  }

  /** Blends into a state over fadeSeconds; a cross-fade to the playing state restarts it. */
  crossFade(name: string, fadeSeconds: number, layerIndex = 0, normalizedTime = 0): void {
    const f = this._find(name, layerIndex);
    if (!f) return;
    const { layer, state } = f;
    const start = normalizedTime * (state.clip?.duration ?? 1);
    // Written as a negation so that NaN also takes the instant switch. This path sets no pose
    // itself; the next _advance does.
    if (!(fadeSeconds > 0) || !layer.cur) {
      layer.cur = { state, time: start };
      layer.prev = null;
      return;
    }
    // Only two states can blend: starting a fade during another drops the older outgoing state,
    // and its share of the pose with it.
    layer.prev = { state: layer.cur.state, time: layer.cur.time };
    layer.cur = { state, time: start };
    layer.fadeDuration = fadeSeconds;
    layer.fadeElapsed = 0;
  }

  /** The current state of a layer (a shared object: copy what you keep). */
  getState(layerIndex = 0): AnimatorStateInfo | null {
    const cur = this.layers[layerIndex]?.cur;
    if (!cur) return null;
    const d = cur.state.clip?.duration ?? 0;
    const info = this._stateInfo;
    info.name = cur.state.name;
    info.duration = d;
    // Not wrapped: a looping 2 second clip at time 5 reports 2.5, two full rounds and a half.
    info.normalizedTime = d > 0 ? cur.time / d : 0;
    return info;
  }

  override _onAwake(): void {
    for (let i = 0; i < this.layers.length; i++) {
      const layer = this.layers[i];
      // A state started before awake is kept; the default only fills a layer that has nothing
      // playing.
      if (!layer.cur && layer.defaultState && layer.states.has(layer.defaultState)) layer.cur = { state: layer.states.get(layer.defaultState)!, time: 0 };
    }
  }

  override _onEnable(): void {
    const list = this.owner?.scene?._animators;
    if (list && !list.includes(this)) list.push(this);
  }

  /** Advances every layer by dt (seconds) and writes the pose. */
  _advance(dt: number): void {
    if (!this._running) return;
    const k = dt * this.speed;
    // At zero the clocks stand still, but the pose is still written below, which overrides changes
    // made to animated nodes in between.
    if (k !== 0) {
      for (const layer of this.layers) {
        if (layer.cur) layer.cur.time += k * layer.cur.state.speed;
        if (layer.prev) {
          layer.prev.time += k * layer.prev.state.speed;
          // The absolute value lets a fade finish when speed is negative. The fade follows the
          // animator's speed but not the speed of either state.
          layer.fadeElapsed += Math.abs(k);
          if (layer.fadeElapsed >= layer.fadeDuration) layer.prev = null;
        }
      }
    }
    this._apply();
  }

  private _target(track: AnimationTrack): Node3D | null {
    let n = this._bindings.get(track);
    // Tests for undefined, not for a falsy value, so a path that failed is not searched again on
    // every frame.
    if (n === undefined) {
      n = this.owner ? Node3D.findPath(this.owner, track.path) : null;
      this._bindings.set(track, n);
    }
    return n && !n.destroyed ? n : null;
  }

  private _apply(): void {
    const layers = this.layers;
    for (let li = 0; li < layers.length; li++) {
      const layer = layers[li];
      const cur = layer.cur;
      if (!cur?.state.clip) continue;
      const prevClip = layer.prev?.state.clip ?? null;
      // Share of the new state: 0.1 s into a 0.4 s fade gives 0.25. The 1e-6 floor prevents a
      // division by zero, and without an outgoing clip the new pose counts fully.
      const f = prevClip ? Math.min(1, layer.fadeElapsed / Math.max(1e-6, layer.fadeDuration)) : 1;
      const clip = cur.state.clip;
      const t = clipTime(clip, cur.time);
      const pt = prevClip ? clipTime(prevClip, layer.prev!.time) : 0;
      const tracks = clip.tracks;
      for (let i = 0; i < tracks.length; i++) {
        const track = tracks[i];
        const node = this._target(track);
        if (!node) continue;
        const other = prevClip ? prevClip.trackFor(track.path, track.prop) : null;
        W.t = t;
        W.ft = pt;
        W.f = f;
        this._write(node, track, other);
      }
      if (prevClip && f < 1) {
        // Properties only the fading-out state keys ease back from its pose.
        const old = prevClip.tracks;
        for (let i = 0; i < old.length; i++) {
          const track = old[i];
          if (clip.trackFor(track.path, track.prop)) continue;
          const node = this._target(track);
          if (!node) continue;
          W.t = pt;
          W.ft = 0;
          // The weight is turned round because this track belongs to the old clip: at f = 0.25 it
          // pulls the node's present value 0.75 of the way to the old pose.
          W.f = 1 - f;
          this._write(node, track, null);
        }
      }
    }
  }

  /** Writes track at W.t, blended with `from` (at W.ft) by weight W.f; without `from` it blends with the node's value. */
  private _write(node: Node3D, track: AnimationTrack, from: AnimationTrack | null): void {
    sampleTime.t = W.t;
    // One small step per kind: a single large one loses the inlining that keeps its number arguments unboxed.
    if (track.prop === "r") Animator._writeRotation(node, track, from);
    else if (track.prop === "active") {
      // A switch cannot be blended, so it flips once its clip holds at least half the weight;
      // until then the node keeps its state.
      if (W.f >= 0.5) node.active = AnimationClip._sampleBool(track);
    } else Animator._writeVector(node, track, from);
  }

  private static _writeRotation(node: Node3D, track: AnimationTrack, from: AnimationTrack | null): void {
    const tr = node.transform;
    // Must come before sampleTime.t is moved to W.ft below, or the new track would be read at the
    // old clip's time.
    AnimationClip._sampleQuat(track, sQb);
    if (W.f >= 1) {
      tr.localRotation = sQb;
      return;
    }
    if (from) {
      sampleTime.t = W.ft;
      AnimationClip._sampleQuat(from, sQa);
    } else sQa.copy(node.object3D.quaternion);
    // From the old pose towards the new one (slerpQuaternions(a, b) into b would copy a over b first).
    sampleTime.k = W.f;
    tr.localRotation = slerpTo(sQa, sQa, sQb);
  }

  private static _writeVector(node: Node3D, track: AnimationTrack, from: AnimationTrack | null): void {
    const o = node.object3D;
    const v = track.prop === "p" ? o.position : o.scale;
    const f = W.f;
    AnimationClip._sampleVec(track, sB);
    if (f < 1) {
      if (from) {
        sampleTime.t = W.ft;
        AnimationClip._sampleVec(from, sA);
      } else {
        sA[0] = v.x;
        sA[1] = v.y;
        sA[2] = v.z;
      }
      // Linear blend per axis: from 2 to 6 at f = 0.25 gives 3.
      for (let i = 0; i < 3; i++) sB[i] = sA[i] + (sB[i] - sA[i]) * f;
    }
    v.x = sB[0];
    v.y = sB[1];
    v.z = sB[2];
    // The values went straight into the object's own vector, past any transform setter, so the
    // transform has to be told.
    node.transform._markLocal();
  }

  override _cloneTo(dest: Component3D): void {
    super._cloneTo(dest);
    if (!(dest instanceof Animator)) return;
    dest.speed = this.speed;
    for (const l of this.layers) {
      const nl = dest.addLayer(l.name, l.defaultState, l.weight);
      // Copies the state record but shares the clip, so a speed change on one animator leaves the
      // other alone. What is playing is not copied.
      for (const [k, s] of l.states) nl.states.set(k, { ...s });
    }
  }

  override _parse(data: Record<string, unknown>, ctx?: PrefabContext): void {
    if (typeof data.speed === "number") this.speed = data.speed;
    const layers = Array.isArray(data.layers) ? (data.layers as Record<string, unknown>[]) : [];
    const clips = (ctx as { clips?: Map<string, AnimationClip> } | undefined)?.clips;
    for (const ld of layers) {
      const layer = this.addLayer(String(ld.name ?? `layer${this.layers.length}`), String(ld.defaultState ?? ""), typeof ld.weight === "number" ? ld.weight : 1);
      const states = Array.isArray(ld.states) ? (ld.states as Record<string, unknown>[]) : [];
      for (const sd of states) {
        const clipName = String(sd.clip ?? "");
        // Clips handed over in the context win; the resolver is asked only for a named clip that
        // is not among them.
        let clip = clips?.get(clipName) ?? null;
        if (!clip && clipName && Animator.clipResolver) clip = Animator.clipResolver(clipName, ctx);
        if (!clip) console.warn(`Animator: state "${String(sd.name)}" names a missing clip "${clipName}"`);
        // Stored even when the clip is missing, so play still finds the state. An unnamed state
        // goes by its clip name.
        layer.states.set(String(sd.name ?? clipName), { name: String(sd.name ?? clipName), clip, speed: typeof sd.speed === "number" ? sd.speed : 1 });
      }
    }
  }
}
