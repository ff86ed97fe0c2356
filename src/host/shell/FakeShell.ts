import { Engine } from "../../engine/core/Engine";
import { ShellBridge, type ShellClass, type ShellGlobal } from "./ShellBridge";

export type ShellHandlerFn = (argJson: string | undefined) => unknown;
export type ShellPolicy = "grant" | "deny" | "never" | "manual" | ShellHandlerFn;

export interface FakeShellCall {
  className: string;
  method: string;
  arg: string | undefined;
  kind: "call" | "callWithBack";
  /** callWithBack only: its reply has been sent. */
  replied: boolean;
}

export interface FakeShellOptions {
  /** Only these class names exist (default: every name answers). */
  classes?: string[];
  defaultPolicy?: ShellPolicy;
  policy?: Record<string, ShellPolicy>;
}

const REWARD_METHOD = "fetchRewardVideoAd";

/**
 * Scriptable shell for tests. Records every call; each method answers by its policy
 * ('grant' | 'deny' | 'never' | 'manual' | a function); `reply(i | method, obj | rawText)`
 * answers a parked request. Replies arrive at the next between-frame flush.
 */
export class FakeShell implements ShellGlobal {
  readonly calls: FakeShellCall[] = [];
  readonly policy: Record<string, ShellPolicy>;
  defaultPolicy: ShellPolicy;
  private readonly classes: Set<string> | null;
  private readonly replies = new Map<FakeShellCall, (json: string) => void>();
  private readonly installedAs = new Set<string>();

  constructor(opts: FakeShellOptions = {}) {
    this.classes = opts.classes ? new Set(opts.classes) : null;
    this.defaultPolicy = opts.defaultPolicy ?? "grant";
    this.policy = { ...opts.policy };
  }

  install(name: string = ShellBridge.DEFAULT_NAME): this {
    ShellBridge.install(this, name);
    this.installedAs.add(name);
    return this;
  }

  /** Removes the globals this shell was installed as (only while they still hold it). */
  uninstall(): void {
    for (const name of this.installedAs) if (ShellBridge.get(name) === this) ShellBridge.uninstall(name);
    this.installedAs.clear();
  }

  getClass(className: string): ShellClass | null {
    if (this.classes && !this.classes.has(className)) return null;
    return {
      call: (method: string) => this.plainCall(className, method),
      callWithBack: (reply, method, argJson) => this.asyncCall(className, method, argJson, reply),
    };
  }

  callsOf(method: string): FakeShellCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /**
   * Answers a callWithBack request: by its index in `calls`, or the oldest unanswered one of a method.
   * An object is sent as JSON; a string is sent as it stands (a test may send bad JSON).
   */
  reply(target: number | string, answer: unknown): void {
    const call =
      typeof target === "number"
        ? this.calls[target]
        : this.calls.find((c) => c.kind === "callWithBack" && !c.replied && c.method === target);
    if (!call) throw new Error(`FakeShell.reply: no request ${JSON.stringify(target)}`);
    if (call.kind !== "callWithBack") throw new Error(`FakeShell.reply: call ${JSON.stringify(target)} (${call.method}) is a plain call`);
    if (call.replied) throw new Error(`FakeShell.reply: ${call.method} was already answered`);
    this.send(call, typeof answer === "string" ? answer : JSON.stringify(answer));
  }

  /** Requests still waiting for a reply. */
  unanswered(method?: string): FakeShellCall[] {
    return this.calls.filter((c) => c.kind === "callWithBack" && !c.replied && (!method || c.method === method));
  }

  private policyOf(method: string): ShellPolicy {
    return this.policy[method] ?? this.defaultPolicy;
  }

  private plainCall(className: string, method: string): unknown {
    this.calls.push({ className, method, arg: undefined, kind: "call", replied: false });
    const p = this.policyOf(method);
    if (typeof p === "function") return Engine.guard(`FakeShell ${method}`, () => p(undefined));
    if (p === "grant") return true;
    if (p === "deny") return false;
    return undefined;
  }

  private asyncCall(className: string, method: string, argJson: string | undefined, reply: (json: string) => void): void {
    const call: FakeShellCall = { className, method, arg: argJson, kind: "callWithBack", replied: false };
    this.calls.push(call);
    this.replies.set(call, reply);
    const p = this.policyOf(method);
    if (p === "never" || p === "manual") return;
    let answer: unknown;
    if (typeof p === "function") answer = Engine.guard(`FakeShell ${method}`, () => p(argJson)) ?? {};
    else if (method === REWARD_METHOD) answer = { value: p === "grant" ? "onVideoAdReward" : "closed" };
    else answer = { value: p === "grant" ? "true" : "false" };
    if (answer instanceof Promise) {
      void answer.then((a: unknown) => this.send(call, toText(a)), (err: unknown) => {
        Engine.reportError(err, `FakeShell ${method}`);
        this.send(call, "{}");
      });
    } else {
      this.send(call, toText(answer));
    }
  }

  private send(call: FakeShellCall, text: string): void {
    call.replied = true;
    const reply = this.replies.get(call);
    this.replies.delete(call);
    if (reply) Engine.nextTick(() => Engine.guard(`shell reply ${call.method}`, () => reply(text)));
  }
}

function toText(answer: unknown): string {
  if (typeof answer === "string") return answer;
  return JSON.stringify(answer ?? {}) ?? "{}";
}
