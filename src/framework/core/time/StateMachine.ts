/** A state singleton: every operation takes the owner; states keep no per-owner data. */
export interface IState<O> {
  Enter(owner: O): void;
  Execute(owner: O): void;
  LateExecute(owner: O): void;
  Exit(owner: O): void;
}

/** Base for state singletons with empty operations. */
export class State<O> implements IState<O> {
  Enter(_owner: O): void {}
  Execute(_owner: O): void {}
  LateExecute(_owner: O): void {}
  Exit(_owner: O): void {}
}

/** The finite-state machine an actor owns (in its field `mStateMachine`). */
export class StateMachine<O> {
  readonly owner: O;
  currentState: IState<O> | null = null;
  previousState: IState<O> | null = null;

  constructor(owner: O) {
    this.owner = owner;
  }

  /** Makes a state current without running any of its operations. */
  SetCurrentState(state: IState<O>): void {
    this.currentState = state;
  }

  /**
   * Exit of the current state, then Enter of the new one. It never tests for the same state:
   * callers guard with isInState, and the set-up call right after SetCurrentState must still enter.
   */
  ChangeState(state: IState<O>): void {
    const old = this.currentState;
    if (old) old.Exit(this.owner);
    this.previousState = old;
    this.currentState = state;
    state.Enter(this.owner);
  }

  isInState(state: IState<O>): boolean {
    return this.currentState === state;
  }

  Update(): void {
    this.currentState?.Execute(this.owner);
  }

  LateUpdate(): void {
    this.currentState?.LateExecute(this.owner);
  }
}
