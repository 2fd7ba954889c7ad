/** The developer log: one line per call, under a log name (the class name by convention). */
export type LogSink = (name: string, line: string) => void;

let sink: LogSink = (name, line) => console.log(`[${name}] ${line}`);

export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

export function devLog(name: string, line: string): void {
  sink(name, line);
}
