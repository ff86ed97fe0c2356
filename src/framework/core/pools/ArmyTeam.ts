/** Anything kept in a team: identified by its `id`. */
export interface ArmyRole {
  id: unknown;
}

/** One numbered team: its roles in order, with a main and an AI script per role. */
export class ArmyTeam<S = unknown> {
  id: number;
  role_list: ArmyRole[] = [];
  role_main_script_list: Map<unknown, S> = new Map();
  role_ai_script_list: Map<unknown, S> = new Map();
  /** The teams this one fights; none: every other team. */
  enemy_team_ids: number[] | null;
  common_target: ArmyRole | null = null;

  constructor(id: number, enemyIds: number[] | null = null) {
    this.id = id;
    this.enemy_team_ids = enemyIds;
  }

  setEnemyTeamIds(ids: number[] | null): void {
    this.enemy_team_ids = ids;
  }

  /** Appends the role and stores the scripts that are given. */
  addOne(role: ArmyRole, mainScript?: S | null, aiScript?: S | null): void {
    this.role_list.push(role);
    if (mainScript !== undefined && mainScript !== null) this.role_main_script_list.set(role.id, mainScript);
    if (aiScript !== undefined && aiScript !== null) this.role_ai_script_list.set(role.id, aiScript);
  }

  /** True when the role was in the team; it leaves the list and both maps. */
  remove(role: ArmyRole): boolean {
    const i = this.role_list.indexOf(role);
    if (i < 0) return false;
    this.role_list.splice(i, 1);
    this.role_main_script_list.delete(role.id);
    this.role_ai_script_list.delete(role.id);
    return true;
  }

  removeAll(): void {
    this.role_list.length = 0;
    this.role_main_script_list.clear();
    this.role_ai_script_list.clear();
    this.common_target = null;
  }

  isInTeam(role: ArmyRole): boolean {
    return this.role_list.indexOf(role) >= 0;
  }

  /** Never its own number; every other team without an enemy list, else the listed ones. */
  isEnemyTeam(teamId: number): boolean {
    if (teamId === this.id) return false;
    if (!this.enemy_team_ids) return true;
    return this.enemy_team_ids.indexOf(teamId) >= 0;
  }

  getMainScript(role: ArmyRole): S | undefined {
    return this.role_main_script_list.get(role.id);
  }

  getAIScript(role: ArmyRole): S | undefined {
    return this.role_ai_script_list.get(role.id);
  }
}
