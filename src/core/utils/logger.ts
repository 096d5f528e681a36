// One developer log for the whole app; every line carries the class or module it came from.
export type LogSink = (source: string, message: string) => void;

let sink: LogSink = (source, message) => console.log(`[${source}] ${message}`);

export function log(source: string, message: string): void {
  sink(source, message);
}

/** Lets tests read or silence the log. Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
