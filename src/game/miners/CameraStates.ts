/*
 * Builds one instance per view for all rigs to share. That works because their methods receive the
 * rig as an argument and store nothing about it.
 */
import { CameraIdleState } from "./CameraIdleState";
import { CameraRunState } from "./CameraRunState";
import { CameraLayerState } from "./CameraLayerState";
import { CameraMuseumState } from "./CameraMuseumState";

/** The rig's four views, created once. */
export class CameraStates {
  static readonly Idle = new CameraIdleState();
  static readonly Run = new CameraRunState();
  static readonly Layer = new CameraLayerState();
  static readonly Museum = new CameraMuseumState();
}
