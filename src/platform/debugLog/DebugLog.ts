/** Plain-text diagnostics for developers. Never hand it a login code or a message text. */
export interface DebugLog {
  write(entry: string): void;
}

/** The text of anything thrown, for a log line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
