import { Vec2MappingType } from "../../framework/core/enums";

/** The engine-wide settings of the 2D worlds. */
export class B2PhysicsSettings {
  /** Stored step length; scenes pass their own step. */
  fixedTimeStep = 1 / 60;
  velocityIterations = 6;
  positionIterations = 6;
  mapping_type: Vec2MappingType = Vec2MappingType.XZ;
  /** Before each step, rigid bodies take their pose from their nodes. */
  transformFromRender = false;
}
