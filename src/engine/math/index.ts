export { Vector2 } from "./Vector2";
export { Vector3 } from "./Vector3";
export { Vector4 } from "./Vector4";
export { Quaternion } from "./Quaternion";
export { Matrix4 } from "./Matrix4";
export { Ray } from "./Ray";
export { Color } from "./Color";
export { Viewport } from "./Viewport";
