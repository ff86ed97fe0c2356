/*
 * Runs the check-in week and the other task families against a clock that moves only when a test
 * says so. A test first loads a save, usually through freshSave with an optional edit of the
 * template, then claims or adds progress through a family's wrapper and reads the outcome from
 * TaskBox rows and Cache counters. Those stores are reached through static members, so the set-up
 * before each test resets them and starts again at local noon on 5 September. Edits to the
 * template must come before the load, while counters are set after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { LocalStorage } from "../../../../src/engine/storage/LocalStorage";
import { MemoryStorage } from "../../../../src/engine/storage/MemoryStorage";
import { createTestEngine, type TestEngine } from "../../../../src/engine/testing/EngineHarness";
import { Cache, type SaveObject } from "../../../../src/framework/core/data/Cache";
import { CheckinTask } from "../../../../src/framework/core/items/CheckinTask";
import { DailyTask } from "../../../../src/framework/core/items/DailyTask";
import { AchieveTask } from "../../../../src/framework/core/items/AchieveTask";
import { InviteTask } from "../../../../src/framework/core/items/InviteTask";
import { LevelTask } from "../../../../src/framework/core/items/LevelTask";
import { TargetTask } from "../../../../src/framework/core/items/TargetTask";
import type { TaskDef, TaskUserRow } from "../../../../src/framework/core/items/ItemTypes";
import { TaskBox } from "../../../../src/framework/core/items/TaskBox";
import { freshSave, templateObject } from "./freshSave";
import { startSave } from "../save/startSave";

// TZ is Asia/Shanghai (UTC+8): local noon of 5 September 2022 is 04:00 UTC.
const local = (d: number, h: number, m = 0, s = 0, ms = 0): number => new Date(2022, 8, d, h, m, s, ms).getTime();

let t: TestEngine;
let warn: MockInstance<typeof console.warn>;

/** Runs one frame whose frozen time is ms. */
async function at(ms: number): Promise<void> {
  // The wall clock is put 16 ms early because the step that follows adds those 16 ms, so the
  // frame's time is exactly ms.
  t.clock.setWall(ms - 16);
  await t.driver.step(16);
}

beforeEach(async () => {
  t = await createTestEngine({ startWall: local(5, 12) });
  await at(local(5, 12));
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  // Claims and switches live on the classes themselves, so without these resets one test could see
  // the state of the test before it.
  TaskBox._reset();
  CheckinTask._reset();
});

afterEach(() => {
  // The spy is removed first, so console.warn is restored even when the error check below throws.
  warn.mockRestore();
  t.assertNoErrors();
  t.dispose();
});

/**
 * Day states: 0 is not open yet, 1 can be claimed, 2 is claimed.
 */
const states = (): number[] => [1, 2, 3, 4, 5, 6, 7].map((d) => CheckinTask.getState(d));
/**
 * The cast takes the row for granted, so use this only with ids that the loaded save contains.
 */
const user = (id: number): TaskUserRow => TaskBox.getUserTaskByID(id) as TaskUserRow;

describe("seven-day check-in on local days", () => {
  it("a fresh save: day 1 today, day 2 only after local midnight", async () => {
    freshSave();
    expect(CheckinTask.getList().map((d) => [d.n, d.de])).toEqual(
      ["一", "二", "三", "四", "五", "六", "七"].map((n) => ["七日签到", `签到第${n}天`]),
    );
    expect(states()).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect(CheckinTask.allClaimed()).toBe(false);
    expect(CheckinTask.completeTask(1)).toBe(true);
    // A claim stamps the row's ft with the frame time and raises the check_in counter.
    expect([user(1).ft, Cache.get("check_in")]).toEqual([local(5, 12), 1]);
    expect(CheckinTask.completeTask(1)).toBe(false);
    expect(CheckinTask.completeTask(2)).toBe(false);
    // The last millisecond of the day: almost twelve hours after the claim, day 2 is still closed.
    // One millisecond later it opens, so the calendar day decides and not the hours elapsed.
    await at(local(5, 23, 59, 59, 999));
    expect(states()).toEqual([2, 0, 0, 0, 0, 0, 0]);
    // True although six days are still unclaimed: the answer means that nothing can be claimed
    // now.
    expect(CheckinTask.allClaimed()).toBe(true);
    await at(local(6, 0));
    expect(states()).toEqual([2, 1, 0, 0, 0, 0, 0]);
    // The pair holds whether today is already claimed and the number of the last claimed day, so
    // it goes from false with 1 to true with 2 once day 2 is claimed.
    expect(CheckinTask.getLastCheckinDay()).toEqual([false, 1]);
    expect(CheckinTask.completeTask(3)).toBe(false);
    expect(CheckinTask.completeTask(2)).toBe(true);
    expect(CheckinTask.getLastCheckinDay()).toEqual([true, 2]);
  });

  it("a whole week, one claim a day, then day 1 again", async () => {
    freshSave();
    for (let d = 1; d <= 7; d++) {
      // Day 1 falls on 5 September and day 7 on the 11th, at 09:00 each time.
      await at(local(4 + d, 9));
      expect(CheckinTask.completeTask(d), `day ${d}`).toBe(true);
      // When d is 7 this asks for task 8, which is past the end of the week, and is refused as
      // well.
      expect(CheckinTask.completeTask(d + 1), `day ${d + 1} on the same day`).toBe(false);
    }
    expect(states()).toEqual([2, 2, 2, 2, 2, 2, 2]);
    await at(local(12, 9));
    // On the day after the seventh claim, refresh empties the week. The check_in counter is not
    // part of that and stays at 7.
    CheckinTask.refresh();
    expect(states()).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect(Cache.get("check_in")).toBe(7);
  });

  // [case, day-7 stamp, state of day 1 after load]
  const loads: [string, number, number][] = [
    ["day 7 claimed yesterday clears the week at load", local(4, 20), 1],
    ["day 7 claimed today keeps the week", local(5, 8), 2],
  ];
  it.each(loads)("%s", (_name, day7, day1) => {
    const mem = new MemoryStorage();
    LocalStorage.use(mem);
    const stored = templateObject();
    (stored.user_task_box as TaskUserRow[]).forEach((r, i) => {
      // Rows 1 to 6 get one stamp a day, from 29 August for day 1 to 3 September for day 6, all at
      // 08:00. Row 7 gets the stamp of the case, which alone decides whether the week is cleared.
      if (i >= 1 && i <= 7) r.ft = i === 7 ? day7 : local(4, 8) - (7 - i) * 86400000;
    });
    stored.total_type.check_in = 7;
    // The save has to be in storage under prefix plus name before startSave runs, or the load
    // would find nothing but the template.
    mem.setItem(Cache.storage_prefix + stored.name, JSON.stringify(stored));
    startSave(templateObject());
    expect(CheckinTask.getState(1)).toBe(day1);
  });

  it("the template's done rows 6 and 7 do not block a fresh week", () => {
    const save = freshSave();
    expect((save.task_lib as TaskDef[]).length).toBe(8);
    expect([user(6).ft, user(7).ft]).toEqual([0, 0]);
  });

  it("the test switch replaces the signed-in-today answer", () => {
    freshSave();
    // With the switch on, day 1 is closed as if today were already signed. With it off, day 2
    // opens straight after day 1 on the same date.
    CheckinTask.test_today = true;
    expect(CheckinTask.getState(1)).toBe(0);
    CheckinTask.test_today = false;
    CheckinTask.completeTask(1);
    expect(CheckinTask.getState(2)).toBe(1);
  });

  it("writes local dates with a two-digit month and a bare day", () => {
    expect(TaskBox.timestampToDate(local(5, 0))).toBe("2022-09-5");
    expect(TaskBox.timestampToDate(new Date(2022, 10, 23, 23, 59).getTime())).toBe("2022-11-23");
    // The end of today is its last millisecond, one before the next midnight.
    expect(TaskBox.getTodayEndTime()).toBe(local(6, 0) - 1);
  });
});

/** Extra rows: 8 daily, 9-11 a target chain on "kill", 12-13 achievements on "win", 14 invite, 15-16 level. */
function withFamilies(tpl: SaveObject): void {
  const lib = tpl.task_lib as TaskDef[];
  // pid is the task that has to be done first, 0 for none; prty names the counter and prt the
  // amount it must reach.
  const row = (id: number, ty: number, pid: number, prty: string, prt: number, sid = 0): TaskDef => ({ id, ty, sid, pid, prty, prt, n: "", de: "" });
  // The library holds eight rows before this, so pushing in id order keeps each new row's index
  // equal to its id. The loop test relies on that when it edits lib[9].
  lib.push(row(8, 2, 0, "daily", 3, 1), row(9, 3, 0, "kill", 2), row(10, 3, 9, "kill", 5), row(11, 3, 10, "kill", 9));
  lib.push(row(12, 5, 0, "win", 1), row(13, 5, 12, "win", 3), row(14, 0, 0, "invite", 2), row(15, 0, 0, "level", 2), row(16, 0, 15, "level", 3));
  // A non-zero ft marks a task as done, so it is cleared for the added tasks.
  for (const r of tpl.user_task_box as TaskUserRow[]) if (r.id >= 8) r.ft = 0;
}

describe("task families", () => {
  it("a daily task with vt 0 resets on its first read and again after midnight", async () => {
    freshSave((tpl) => {
      withFamilies(tpl);
      // The row starts with progress and a done stamp, but its vt of 0 has already passed. The
      // first read therefore clears both and moves vt to the end of today.
      Object.assign((tpl.user_task_box as TaskUserRow[])[8], { prc: 2, vt: 0, ft: 7 });
    });
    expect(DailyTask.getState(8)).toBe(0);
    expect([user(8).prc, user(8).ft, user(8).vt]).toEqual([0, 0, local(6, 0) - 1]);
    DailyTask.incProgress(8, 3);
    expect(DailyTask.getState(8)).toBe(1);
    expect(DailyTask.completeTask(TaskBox.getTask(8))).not.toBeNull();
    expect(DailyTask.getProgress(8)).toEqual([3, 3]);
    // vt is the last millisecond of the 5th, so by now it has run out and the claimed task starts
    // again at 0 of 3.
    await at(local(6, 0, 0, 0, 1));
    expect(DailyTask.getState(8)).toBe(0);
    expect(DailyTask.getProgress(8)).toEqual([3, 0]);
    expect(DailyTask.getList(1).map((d) => d.id)).toEqual([8]);
  });

  it("progress is added only while a task is in progress", () => {
    freshSave((tpl) => {
      withFamilies(tpl);
      // Progress 2 meets the target of 2, so the task is claimable from the start and takes no
      // more progress.
      (tpl.user_task_box as TaskUserRow[])[14].prc = 2;
    });
    const claimable = TaskBox.getTask(14);
    expect(TaskBox.getTaskState(claimable)).toBe(1);
    expect(TaskBox.incUserTaskProgress(claimable, 1)).toBeNull();
    expect(user(14).prc).toBe(2);
    // Task 10 waits for task 9, which is not done, hence the state -1.
    const locked = TaskBox.getTask(10);
    expect(TaskBox.getTaskState(locked)).toBe(-1);
    expect(TaskBox.incUserTaskProgress(locked, 1)).toBeNull();
    expect(user(10).prc).toBe(0);
    expect(InviteTask.completeTask(14)?.id).toBe(14);
    expect(InviteTask.getState(14)).toBe(2);
  });

  it("a target chain follows its counter and ends on its last task", () => {
    freshSave(withFamilies);
    expect(TargetTask.getCurrentTask()?.id).toBe(9);
    // The chain shares one counter. Six kills cover the targets 2 and 5, so tasks 9 and 10 can be
    // claimed in a row, while task 11 needs 9 and is refused.
    Cache.set("kill", 6);
    expect(TargetTask.getProgress()).toEqual([2, 6]);
    expect(TargetTask.completeCurrentTask()?.id).toBe(9);
    expect(TargetTask.getCurrentTask()?.id).toBe(10);
    expect(TargetTask.completeCurrentTask()?.id).toBe(10);
    expect(TargetTask.completeCurrentTask()).toBeNull();
    Cache.set("kill", 9);
    expect(TargetTask.completeCurrentTask()?.id).toBe(11);
    // Once the chain is finished the current task stays the last one, in state 2, instead of
    // becoming null.
    const last = TargetTask.getCurrentTask();
    expect([last?.id, TargetTask.getState(11)]).toEqual([11, 2]);
    expect(TargetTask.getTaskProgressTypeList()).toEqual(["kill"]);
  });

  it("achievements count what is ready to claim", () => {
    freshSave(withFamilies);
    // Three wins meet both targets, 1 and 3.
    Cache.set("win", 3);
    // a reached target is claimable before the task ahead of it is done
    expect(AchieveTask.findCompleteTaskNum()).toBe(2);
    expect(AchieveTask.completeCurrentTask("win")?.id).toBe(12);
    expect(AchieveTask.getCurrentTask("win")?.id).toBe(13);
    expect(AchieveTask.findCompleteTaskNum()).toBe(1);
    expect(AchieveTask.getProgress("win")).toEqual([3, 3]);
  });

  it("level tasks read the saved level", () => {
    freshSave(withFamilies);
    Cache.set("level", 2);
    expect(LevelTask.getState()).toBe(1);
    // Task 16, with target 3, still waits for task 15. No level row has the target 5, so that
    // later query gives -1 and a null completion.
    expect(LevelTask.getState(3)).toBe(-1);
    expect(LevelTask.completeTask()?.id).toBe(15);
    expect(LevelTask.getState(5)).toBe(-1);
    expect(LevelTask.completeTask(5)).toBeNull();
  });

  it("a wrapper given another family's task, or an id outside the list, answers -1 or null with a log", () => {
    freshSave(withFamilies);
    expect([DailyTask.getState(1), TargetTask.getState(8), InviteTask.getState(9), DailyTask.getProgress(9)]).toEqual([-1, -1, -1, null]);
    expect(TaskBox.getTask(99)).toBeNull();
    expect(TaskBox.getTaskState(null)).toBeNull();
    expect(DailyTask.getState(99)).toBe(-1);
    expect(warn.mock.calls.map((c) => String(c[0]))).toContain("[TaskBox] no task 99 in task_lib.");
  });

  it("a task whose chain loops is locked instead of recursing for ever", () => {
    freshSave((tpl) => {
      withFamilies(tpl);
      const lib = tpl.task_lib as TaskDef[];
      // Task 9 now waits for 10 and 10 for 9, so following pid would never reach a task without a
      // predecessor.
      lib[9].pid = 10;
    });
    expect(TaskBox.getTaskState(TaskBox.getTask(10))).toBe(-1);
  });
});
