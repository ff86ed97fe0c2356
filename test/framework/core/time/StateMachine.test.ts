/*
 * Checks the order in which a state machine calls its states' hooks. The states append "tag.Hook"
 * to their owner's log, so comparing that array with a literal proves both which hooks ran and in
 * what sequence. The two shared states hold nothing but their tag, and makeOwner gives each test a
 * new log and machine.
 */
import { describe, expect, it } from "vitest";
import { State, StateMachine } from "../../../../src/framework/core/time/StateMachine";

interface Owner {
  log: string[];
  mStateMachine: StateMachine<Owner>;
}

class Logged extends State<Owner> {
  constructor(private readonly tag: string) {
    super();
  }
  override Enter(o: Owner): void {
    o.log.push(`${this.tag}.Enter`);
  }
  override Execute(o: Owner): void {
    o.log.push(`${this.tag}.Execute`);
  }
  override LateExecute(o: Owner): void {
    o.log.push(`${this.tag}.Late`);
  }
  override Exit(o: Owner): void {
    o.log.push(`${this.tag}.Exit`);
  }
}

const idle = new Logged("idle");
const run = new Logged("run");

function makeOwner(): Owner {
  // The cast is needed because owner and machine refer to each other, so one has to exist before
  // it is complete.
  const o = { log: [] } as unknown as Owner;
  o.mStateMachine = new StateMachine(o);
  return o;
}

describe("state machine", () => {
  it("set-up: SetCurrentState runs nothing, the following ChangeState to the same state enters it", () => {
    const o = makeOwner();
    const sm = o.mStateMachine;
    sm.SetCurrentState(idle);
    expect(o.log).toEqual([]);
    expect(sm.isInState(idle)).toBe(true);
    // Changing to the state already current is not skipped: it leaves and re-enters, hence Exit
    // before Enter.
    sm.ChangeState(idle);
    expect(o.log).toEqual(["idle.Exit", "idle.Enter"]);
  });

  it("ChangeState runs the old Exit before the new Enter and keeps previousState", () => {
    const o = makeOwner();
    const sm = o.mStateMachine;
    sm.ChangeState(idle);
    expect(sm.previousState).toBeNull();
    sm.ChangeState(run);
    expect(o.log).toEqual(["idle.Enter", "idle.Exit", "run.Enter"]);
    expect(sm.previousState).toBe(idle);
    expect(sm.isInState(run)).toBe(true);
    expect(sm.isInState(idle)).toBe(false);
  });

  it("Update and LateUpdate run the current state; a change inside Execute takes effect at once", () => {
    const o = makeOwner();
    const sm = o.mStateMachine;
    const hop = new (class extends Logged {
      override Execute(owner: Owner): void {
        super.Execute(owner);
        owner.mStateMachine.ChangeState(run);
      }
    })("hop");
    sm.Update();
    sm.LateUpdate();
    expect(o.log).toEqual([]);
    sm.ChangeState(hop);
    sm.Update();
    // The first Update switched to run from inside hop's Execute, so this one already reaches
    // run.Execute.
    sm.Update();
    sm.LateUpdate();
    expect(o.log).toEqual(["hop.Enter", "hop.Execute", "hop.Exit", "run.Enter", "run.Execute", "run.Late"]);
  });
});
