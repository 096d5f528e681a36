// Lets at most `limit` tasks run at once; the rest wait here, in arrival order.
//
// The embedded database serves one transaction at a time, first come first served: a burst of auth
// requests let through at once would queue ahead of every other user's request. Admitted a few at a
// time, they leave room between them for everyone else.

export class AdmissionGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
