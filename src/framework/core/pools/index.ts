export * from "./InstancePool";
export * from "./PoolTypes";
export * from "./ArmyM";
export * from "./ArmyTeam";
