/*
 * Checks the register of teams and the roles in them, first a single ArmyTeam, then ArmyM, which
 * numbers the teams and finds a role's team again. Roles are plain objects with an id, and many
 * lookups pass a newly made object, so they only succeed when matching goes by id. Scripts are
 * plain strings here, which shows that they are stored and returned untouched. Team numbers are
 * given out in order and outlive their members, and several tests depend on that.
 */
import { describe, expect, it } from "vitest";
import { ArmyM } from "../../../../src/framework/core/pools/ArmyM";
import { ArmyTeam } from "../../../../src/framework/core/pools/ArmyTeam";

const role = (id: number) => ({ id });

/**
 * Turns a visiting method into a list of ids in the order visited, so one toEqual checks members,
 * order and repeats together.
 */
function collect(fn: (cb: (r: { id: unknown }) => void) => void): unknown[] {
  const ids: unknown[] = [];
  fn((r) => ids.push(r.id));
  return ids;
}

describe("ArmyTeam", () => {
  // Without a list every other team is an enemy; with one, only the listed numbers are. The team's
  // own number is refused in both cases, even when the list contains it.
  it.each<[string, number[] | null, number, boolean]>([
    ["no list: another team", null, 1, true],
    ["no list: never itself", null, 0, false],
    ["listed", [2, 3], 3, true],
    ["not listed", [2, 3], 1, false],
    ["own number even when listed", [0], 0, false],
  ])("isEnemyTeam %s", (_n, enemies, other, want) => {
    expect(new ArmyTeam(0, enemies).isEnemyTeam(other)).toBe(want);
  });

  it("addOne, remove, removeAll", () => {
    const team = new ArmyTeam<string>(0);
    const a = role(1), b = role(2);
    team.addOne(a, "mainA", "aiA");
    team.addOne(b, "mainB");
    expect(team.isInTeam(a)).toBe(true);
    expect([team.getMainScript(a), team.getAIScript(a), team.getAIScript(b)]).toEqual(["mainA", "aiA", undefined]);
    expect(team.getMainScript(a)).toBe("mainA"); // asked again: still there
    expect(team.remove(a)).toBe(true);
    expect(team.remove(a)).toBe(false);
    expect(team.getMainScript(a)).toBeUndefined();
    // Role b is still a member and a target is set, so removeAll has something to clear in the
    // list, the script map and the target.
    team.common_target = b;
    team.removeAll();
    expect([team.role_list.length, team.role_main_script_list.size, team.common_target]).toEqual([0, 0, null]);
  });
});

describe("ArmyM", () => {
  // Number 3 is asked for while only 0 and 1 exist, so the role goes into a new team 2 and no gap
  // is left. Callers must therefore read the number back from the team instead of relying on the
  // one they passed. Each team holds one role here, so index 2 fits both the team number and the
  // role's position.
  it("a role under an unknown number makes the next team; that number stays unknown", () => {
    const m = new ArmyM<string>();
    m.addRole(0, role(1), "m1");
    m.addRole(1, role(2), "m2");
    m.addRole(3, role(3), "m3");
    expect(m.team_list.map((t) => t.id)).toEqual([0, 1, 2]);
    expect(m.getTeamByID(3)).toBeUndefined();
    expect(m.getTeamByRole(role(3))?.id).toBe(2);
    expect(m.getRole(2)?.id).toBe(3);
    expect(m.getMainScriptByIndex(2)).toBe("m3");
    expect(m.getRoleScript(2)).toBe("m3");
    expect(m.getRole(3)).toBeUndefined();
    expect(m.getMainScriptByIndex(3)).toBeUndefined();
  });

  it("friends, enemies and same team", () => {
    const m = new ArmyM();
    const [a, b, c, d] = [role(1), role(2), role(3), role(4)];
    // The list makes hostility one-sided: team 0 fights only team 2, while team 1, having no list,
    // still counts team 0 among its enemies.
    m.addRoleV2(0, a, { eids: [2] });
    m.addRoleV2(0, b);
    m.addRoleV2(1, c);
    m.addRoleV2(2, d, { ms: "md", ai: "aid" });
    // The asking role is included among its own friends, so a caller that wants only the others
    // has to skip it.
    expect(collect((cb) => m.getFriends(a, null, cb))).toEqual([1, 2]);
    expect(collect((cb) => m.getEnemys(a, null, cb))).toEqual([4]);
    // Team 1 has no enemy list: every other team, in number order.
    expect(collect((cb) => m.getEnemys(c, null, cb))).toEqual([1, 2, 4]);
    expect(collect((cb) => m.getTeamAllRoles(2, null, cb))).toEqual([4]);
    expect(m.isSameTeam(a, b)).toBe(true);
    expect(m.isSameTeam(a, c)).toBe(false);
    expect(m.isSameTeam(a, role(99))).toBe(false);
    // Neither role has a team, so both lookups find nothing. Two missing teams must not count as
    // the same one.
    expect(m.isSameTeam(role(98), role(99))).toBe(false);
    // The index here is a team number: d was the fourth role added, yet 2 finds its script because
    // it is in team 2.
    expect([m.getMainScript(d), m.getAIScript(d), m.getAIScriptByIndex(2)]).toEqual(["md", "aid", "aid"]);
    expect(m.getMainScript(role(99))).toBeUndefined();
  });

  it("runs the callback on its caller", () => {
    const m = new ArmyM();
    m.addRole(0, role(1));
    const owner = { seen: 0 };
    // This has to be a function expression, since an arrow function would ignore the caller it is
    // run on.
    m.getFriends(role(1), owner, function (this: typeof owner) {
      this.seen++;
    });
    expect(owner.seen).toBe(1);
  });

  it("removeRole, removeTeam keeps the number, removeAll", () => {
    const m = new ArmyM();
    const [a, b, c] = [role(1), role(2), role(3)];
    m.addRole(0, a);
    m.addRole(1, b);
    m.addRole(1, c);
    m.removeRole(a);
    expect(m.getTeamByRole(a)).toBeUndefined();
    expect(m.getTeamByID(0)?.role_list).toEqual([]);
    // The team is emptied but keeps its place, so the next new team gets 2 and numbers held
    // elsewhere still point to the right team.
    m.removeTeam(1);
    expect(m.getTeamByID(1)?.role_list).toEqual([]);
    expect(m.getTeamByRole(b)).toBeUndefined();
    expect(m.addTeam().id).toBe(2);
    m.addRole(2, b);
    m.removeAll();
    // After removeAll the role lookup is empty while all three teams remain, ready to be filled
    // again under their old numbers.
    expect(m.role_team_dict.size).toBe(0);
    expect(m.team_list).toHaveLength(3);
  });

  // The target's script comes from the target's own team: boss belongs to team 1, though team 0 is
  // asked. A target that is in no team, such as role 50, gives undefined, as do an unset target
  // and an unknown team number.
  it("getTeamCommon", () => {
    const m = new ArmyM<string>();
    const boss = role(7);
    m.addRole(0, role(1), "hero");
    m.addRole(1, boss, "bossScript");
    expect(m.getTeamCommon(0)).toBeUndefined();
    m.getTeamByID(0)!.common_target = boss;
    expect(m.getTeamCommon(0)).toEqual({ role: boss, script: "bossScript" });
    m.getTeamByID(0)!.common_target = role(50);
    expect(m.getTeamCommon(0)).toBeUndefined();
    expect(m.getTeamCommon(9)).toBeUndefined();
  });
});
