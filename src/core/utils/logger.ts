/**
 * Debug log lines. Production writes them to the console's debug level; tests attach a sink and
 * assert on the exact lines. Never pass a secret (PIN, code, token) to it.
 */
export type LogSink = (line: string) => void;

const sinks = new Set<LogSink>();
let consoleEnabled = true;

export function debugLog(...parts: unknown[]): void {
  const line = parts.map(formatPart).join('');
  for (const sink of sinks) sink(line);
  if (consoleEnabled) console.debug(line);
}

function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message ? `${part.name}: ${part.message}` : part.name;
  if (part === undefined) return 'null';
  if (part === null) return 'null';
  if (typeof part === 'object') {
    try {
      return JSON.stringify(part);
    } catch {
      return String(part);
    }
  }
  return String(part);
}

export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** Collects every line logged from now on; `stop()` detaches. */
export function captureLogs(options: { quiet?: boolean } = { quiet: true }) {
  const lines: string[] = [];
  const detach = addLogSink((line) => lines.push(line));
  const wasEnabled = consoleEnabled;
  if (options.quiet) consoleEnabled = false;
  return {
    lines,
    has: (text: string) => lines.some((l) => l.includes(text)),
    stop: () => {
      detach();
      consoleEnabled = wasEnabled;
    },
  };
}

export function setConsoleLogging(enabled: boolean): void {
  consoleEnabled = enabled;
}
