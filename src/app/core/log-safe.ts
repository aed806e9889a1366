/**
 * What a log line may say about a failure: its HTTP status or its error
 * code, never its content (answers and errors can carry tokens or replies).
 */
export function failureSummary(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null) {
    const { status, error } = failure as { status?: unknown; error?: unknown };
    if (typeof status === 'number') {
      return `status ${status}`;
    }
    if (typeof error === 'string') {
      return error;
    }
    return 'error reply';
  }
  return failure instanceof Error ? failure.name : typeof failure;
}

/** The name of a thrown value, for a log line. */
export function errorName(err: unknown): string {
  return err instanceof Error ? err.name : typeof err;
}
