/** Diagnostic output of the framework and the app; silent in unit tests unless asked. */
export type LogSink = (line: string, isError: boolean) => void;

const consoleSink: LogSink = (line, isError) => (isError ? console.error(line) : console.log(line));

let sinks: LogSink[] = [consoleSink];
/** Applied to every line before any output sees it (the app masks its secrets here). */
let mask: (line: string) => string = (line) => line;

export const Logger = {
  /** The framework's log writer: printed on a later turn, never synchronously. */
  write(text: string, isError = false): void {
    const line = `** ${text}. isError: [${isError}]`;
    queueMicrotask(() => Logger.emit(line, isError));
  },
  /** A console line of the app (request paths, error codes, route history). */
  log(...parts: unknown[]): void {
    Logger.emit(parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' '), false);
  },
  error(...parts: unknown[]): void {
    Logger.emit(parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' '), true);
  },
  emit(line: string, isError: boolean): void {
    const masked = mask(line);
    for (const sink of sinks) sink(masked, isError);
  },
  setMask(next: (line: string) => string): void {
    mask = next;
  },
  setSinks(next: LogSink[]): void {
    sinks = next;
  },
  addSink(sink: LogSink): () => void {
    sinks = [...sinks, sink];
    return () => {
      sinks = sinks.filter((s) => s !== sink);
    };
  },
  consoleSink,
};

function safeJson(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
