// One developer log for the whole app; every line carries the class or module it came from.
/** `error`, when given, is the failure the line is about; its stack trace goes with the line. */
export type LogSink = (source: string, message: string, error?: unknown) => void;

let sink: LogSink = (source, message, error) => {
  if (error === undefined) console.log(`[${source}] ${message}`);
  else console.log(`[${source}] ${message}\n${error instanceof Error && error.stack ? error.stack : String(error)}`);
};

export function log(source: string, message: string, error?: unknown): void {
  sink(source, message, error);
}

/** Lets tests read or silence the log. Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
