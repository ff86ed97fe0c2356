import { Script3D } from "../../engine/d3/Script3D";

/** Marks a collider as a road surface: a character's ray that hits it looks for the segment above. */
export class RoCol extends Script3D {}
