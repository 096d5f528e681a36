// Switches that make the backend misbehave on purpose, for tests of the app's failure paths.

export interface PathFault {
  /** Applies to request paths starting with this, e.g. '/rest/v1/transactions'. */
  pathPrefix: string;
  /** Applies to this method only when given. */
  method?: string;
}

export interface FailingPath extends PathFault {
  status: number;
  /** The reply's body as sent, e.g. text that is not JSON; a JSON message by default. */
  body?: string;
  contentType?: string;
}

export interface LostReply extends PathFault {
  /** 'network': the connection is cut after the commit; 'status': a 500 without a body. */
  as: 'network' | 'status';
}

export interface SlowReply {
  delayMs: number;
  pathPrefix?: string;
  /** Applies to this method only when given. */
  method?: string;
}

/** A request held at the door: `arrived` resolves when it comes in, and it goes on once `release` is called. */
export interface HeldRequest {
  readonly arrived: Promise<void>;
  release(): void;
}

interface Hold extends PathFault {
  arrive(): void;
  released: Promise<void>;
}

export interface FaultSettings {
  offline?: boolean;
  failing?: FailingPath[];
  slow?: SlowReply[];
  lostReplies?: LostReply[];
}

function matches(fault: { pathPrefix?: string; method?: string }, method: string, path: string): boolean {
  return (fault.pathPrefix === undefined || path.startsWith(fault.pathPrefix)) && (!fault.method || fault.method.toUpperCase() === method);
}

export class FaultSwitches {
  offline = false;
  private failing: FailingPath[] = [];
  private slow: SlowReply[] = [];
  private lostReplies: LostReply[] = [];
  private holds: Hold[] = [];

  /** Every request's connection is reset until this is switched back. */
  setOffline(offline: boolean): void {
    this.offline = offline;
  }

  /** Answers matching requests with this status, without running them. */
  failPath(pathPrefix: string, status = 500, method?: string): void {
    this.failing.push({ pathPrefix, status, method });
  }

  /** Answers matching requests with exactly this reply, without running them (e.g. a malformed function reply). */
  replyWith(pathPrefix: string, reply: { status: number; body: string; contentType?: string }, method?: string): void {
    this.failing.push({ pathPrefix, method, ...reply });
  }

  slowDown(delayMs: number, pathPrefix?: string, method?: string): void {
    this.slow.push({ delayMs, pathPrefix, method });
  }

  /** Holds the next matching request until released, so a test can act while it is surely in flight. */
  hold(pathPrefix: string, method?: string): HeldRequest {
    let arrive!: () => void;
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ pathPrefix, method, arrive, released });
    return { arrived, release };
  }

  /** Waits while a hold matches the request; each hold catches one request. */
  async holdFor(method: string, path: string): Promise<void> {
    const index = this.holds.findIndex((hold) => matches(hold, method, path));
    if (index < 0) return;
    const [hold] = this.holds.splice(index, 1);
    hold.arrive();
    await hold.released;
  }

  /** The request is carried out and committed, then its reply is lost. */
  loseReply(pathPrefix: string, method?: string, as: LostReply['as'] = 'network'): void {
    this.lostReplies.push({ pathPrefix, method, as });
  }

  apply(settings: FaultSettings): void {
    if (settings.offline !== undefined) this.offline = settings.offline;
    for (const fault of settings.failing ?? []) this.failing.push({ ...fault });
    for (const fault of settings.slow ?? []) this.slowDown(fault.delayMs, fault.pathPrefix, fault.method);
    for (const fault of settings.lostReplies ?? []) this.loseReply(fault.pathPrefix, fault.method, fault.as);
  }

  clear(): void {
    this.offline = false;
    this.failing = [];
    this.slow = [];
    this.lostReplies = [];
    this.holds = [];
  }

  failureFor(method: string, path: string): FailingPath | undefined {
    return this.failing.find((fault) => matches(fault, method, path));
  }

  delayFor(method: string, path: string): number {
    return this.slow.filter((fault) => matches(fault, method, path)).reduce((total, fault) => total + fault.delayMs, 0);
  }

  lostReplyFor(method: string, path: string): LostReply | undefined {
    return this.lostReplies.find((fault) => matches(fault, method, path));
  }
}
