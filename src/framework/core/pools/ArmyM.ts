import { ArmyTeam, type ArmyRole } from "./ArmyTeam";

/** Options of `addRoleV2`: main script, AI script, enemy team numbers of a new team. */
export interface ArmyRoleOptions<S = unknown> {
  ms?: S | null;
  ai?: S | null;
  eids?: number[] | null;
}

type RoleFn = (role: ArmyRole) => void;

/** Roles in numbered teams, with friend, enemy and same-team questions. */
export class ArmyM<S = unknown> {
  /** Teams by number; a removed team stays, empty. */
  team_list: ArmyTeam<S>[] = [];
  role_team_dict: Map<unknown, ArmyTeam<S>> = new Map();

  addRole(teamId: number, role: ArmyRole, mainScript?: S | null, enemyIds?: number[] | null): void {
    this.addRoleV2(teamId, role, { ms: mainScript, eids: enemyIds });
  }

  /** An unknown team number adds a new team, numbered by the count of teams so far. */
  addRoleV2(teamId: number, role: ArmyRole, options: ArmyRoleOptions<S> = {}): void {
    const team = this.getTeamByID(teamId) ?? this.addTeam(options.eids ?? null);
    this.role_team_dict.set(role.id, team);
    team.addOne(role, options.ms, options.ai);
  }

  removeRole(role: ArmyRole): void {
    for (const team of this.team_list) {
      if (team.remove(role)) break;
    }
    this.role_team_dict.delete(role.id);
  }

  getRole(teamId: number, index = 0): ArmyRole | undefined {
    return this.getTeamByID(teamId)?.role_list[index];
  }

  getRoleScript(teamId: number, index = 0): S | undefined {
    return this.getMainScriptByIndex(teamId, index);
  }

  getMainScriptByIndex(teamId: number, index = 0): S | undefined {
    const team = this.getTeamByID(teamId);
    const role = team?.role_list[index];
    return team && role ? team.getMainScript(role) : undefined;
  }

  getAIScriptByIndex(teamId: number, index = 0): S | undefined {
    const team = this.getTeamByID(teamId);
    const role = team?.role_list[index];
    return team && role ? team.getAIScript(role) : undefined;
  }

  getMainScript(role: ArmyRole): S | undefined {
    return this.getTeamByRole(role)?.getMainScript(role);
  }

  getAIScript(role: ArmyRole): S | undefined {
    return this.getTeamByRole(role)?.getAIScript(role);
  }

  /** Every role of the role's team, the role itself included. */
  getFriends(role: ArmyRole, caller: unknown, fn: RoleFn): void {
    const team = this.getTeamByRole(role);
    if (team) this.forTeam(team, caller, fn);
  }

  /** Every role of each team, in number order, that the role's team counts as an enemy. */
  getEnemys(role: ArmyRole, caller: unknown, fn: RoleFn): void {
    const own = this.getTeamByRole(role);
    if (!own) return;
    for (const team of this.team_list) {
      if (own.isEnemyTeam(team.id)) this.forTeam(team, caller, fn);
    }
  }

  getTeamAllRoles(teamId: number, caller: unknown, fn: RoleFn): void {
    const team = this.getTeamByID(teamId);
    if (team) this.forTeam(team, caller, fn);
  }

  forTeam(team: ArmyTeam<S>, caller: unknown, fn: RoleFn): void {
    // A copy, so the function may add or remove roles.
    for (const role of team.role_list.slice()) fn.call(caller, role);
  }

  isSameTeam(a: ArmyRole, b: ArmyRole): boolean {
    const ta = this.getTeamByRole(a);
    return ta !== undefined && ta === this.getTeamByRole(b);
  }

  getTeamByID(teamId: number): ArmyTeam<S> | undefined {
    return this.team_list[teamId];
  }

  getTeamByRole(role: ArmyRole): ArmyTeam<S> | undefined {
    return this.role_team_dict.get(role.id);
  }

  addTeam(enemyIds: number[] | null = null): ArmyTeam<S> {
    const team = new ArmyTeam<S>(this.team_list.length, enemyIds);
    this.team_list.push(team);
    return team;
  }

  removeTeam(teamId: number): void {
    const team = this.getTeamByID(teamId);
    if (!team) return;
    for (const role of team.role_list) {
      if (this.role_team_dict.get(role.id) === team) this.role_team_dict.delete(role.id);
    }
    team.removeAll();
  }

  removeAll(): void {
    for (const team of this.team_list) team.removeAll();
    this.role_team_dict.clear();
  }

  /** The team's common target with its main script, when its team gives one. */
  getTeamCommon(teamId: number): { role: ArmyRole; script: S } | undefined {
    const target = this.getTeamByID(teamId)?.common_target;
    if (!target) return undefined;
    const script = this.getMainScript(target);
    return script === undefined ? undefined : { role: target, script };
  }
}
