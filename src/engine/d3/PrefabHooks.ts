/*
 * Holds the table of prefab steps the parser calls through, so a step can be swapped at run time.
 * Until the parser module assigns its own, the creating and parsing steps throw, convertComponent
 * passes records through and cloneNode does nothing.
 */
import type { Node3D } from "./Node3D";
import type { Component3D, PrefabContext } from "./Component3D";

export type NodeData = Record<string, unknown>;

/** The replaceable steps of prefab parsing and cloning; PrefabParser fills the defaults. */
export interface PrefabHookSet {
  createNode(data: NodeData, ctx: PrefabContext): Node3D;
  parseNode(node: Node3D, data: NodeData, ctx: PrefabContext): void;
  createComponent(node: Node3D, data: NodeData, ctx: PrefabContext): Component3D | null;
  convertComponent(data: NodeData, ctx: PrefabContext): NodeData | null;
  cloneNode(src: Node3D, dst: Node3D, srcRoot: Node3D, dstRoot: Node3D): void;
}

function notReady(): never {
  throw new Error("PrefabParser is not loaded");
}

export const prefabHooks: PrefabHookSet = {
  createNode: notReady,
  parseNode: notReady,
  createComponent: notReady,
  convertComponent: (data) => data,
  cloneNode: () => {},
};
