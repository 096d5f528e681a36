// Switches that make the backend misbehave on purpose, for tests of the app's failure paths.

/** Who a fault is meant for: browser tests that run side by side mark their own browser's requests. */
interface ClientScope {
  /** Applies only to requests whose User-Agent contains this when given. */
  client?: string;
}

export interface PathFault extends ClientScope {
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

export interface SlowReply extends ClientScope {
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

export interface FaultSettings extends ClientScope {
  /** With `client`, only that client's requests find the backend offline. */
  offline?: boolean;
  failing?: FailingPath[];
  slow?: SlowReply[];
  lostReplies?: LostReply[];
}

function matches(fault: { pathPrefix?: string; method?: string } & ClientScope, method: string, path: string, userAgent: string): boolean {
  return (
    (fault.pathPrefix === undefined || path.startsWith(fault.pathPrefix)) &&
    (!fault.method || fault.method.toUpperCase() === method) &&
    isFor(fault, userAgent)
  );
}

const isFor = (scope: ClientScope, userAgent: string) => scope.client === undefined || userAgent.includes(scope.client);

export class FaultSwitches {
  offline = false;
  private offlineScope: ClientScope = {};
  private failing: FailingPath[] = [];
  private slow: SlowReply[] = [];
  private lostReplies: LostReply[] = [];
  private holds: Hold[] = [];

  /** Every request's connection is reset until this is switched back. */
  setOffline(offline: boolean, client?: string): void {
    this.offline = offline;
    this.offlineScope = { client };
  }

  isOfflineFor(userAgent: string): boolean {
    return this.offline && isFor(this.offlineScope, userAgent);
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
  async holdFor(method: string, path: string, userAgent = ''): Promise<void> {
    const index = this.holds.findIndex((hold) => matches(hold, method, path, userAgent));
    if (index < 0) return;
    const [hold] = this.holds.splice(index, 1);
    hold.arrive();
    await hold.released;
  }

  /** The request is carried out and committed, then its reply is lost. */
  loseReply(pathPrefix: string, method?: string, as: LostReply['as'] = 'network'): void {
    this.lostReplies.push({ pathPrefix, method, as });
  }

  /** Faults that name no `client` of their own take the settings' one. */
  apply(settings: FaultSettings): void {
    const scoped = <T extends ClientScope>(fault: T): T => ({ ...fault, client: fault.client ?? settings.client });
    if (settings.offline !== undefined) this.setOffline(settings.offline, settings.client);
    for (const fault of settings.failing ?? []) this.failing.push(scoped(fault));
    for (const fault of settings.slow ?? []) this.slow.push(scoped(fault));
    for (const fault of settings.lostReplies ?? []) this.lostReplies.push({ ...scoped(fault), as: fault.as ?? 'network' });
  }

  /** Every fault, or with `client` only the faults set for that client. */
  clear(client?: string): void {
    const kept = (fault: ClientScope) => client !== undefined && fault.client !== client;
    if (!kept(this.offlineScope)) this.setOffline(false);
    this.failing = this.failing.filter(kept);
    this.slow = this.slow.filter(kept);
    this.lostReplies = this.lostReplies.filter(kept);
    this.holds = this.holds.filter(kept);
  }

  failureFor(method: string, path: string, userAgent = ''): FailingPath | undefined {
    return this.failing.find((fault) => matches(fault, method, path, userAgent));
  }

  delayFor(method: string, path: string, userAgent = ''): number {
    return this.slow.filter((fault) => matches(fault, method, path, userAgent)).reduce((total, fault) => total + fault.delayMs, 0);
  }

  lostReplyFor(method: string, path: string, userAgent = ''): LostReply | undefined {
    return this.lostReplies.find((fault) => matches(fault, method, path, userAgent));
  }
}
