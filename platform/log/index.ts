/**
 * The developer log. Diagnostic texts go here only and are never shown to the operator.
 * Tests may install a sink to read what was logged.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
type Sink = (level: LogLevel, message: string, details?: unknown) => void;

const consoleSink: Sink = (level, message, details) => {
  const out = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  if (details === undefined) out(message);
  else out(message, details);
};

let sink: Sink = consoleSink;

export const log = {
  debug: (message: string, details?: unknown) => sink('debug', message, details),
  info: (message: string, details?: unknown) => sink('info', message, details),
  warn: (message: string, details?: unknown) => sink('warn', message, details),
  error: (message: string, details?: unknown) => sink('error', message, details),
};

/** Replaces the log's destination; returns a function that restores the previous one. */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
