/**
 * Runs one network exchange under a time limit: the signal handed to `run`
 * aborts once `ms` have passed (or when the caller's controller aborts).
 */
export async function withTimeLimit<T>(ms: number, run: (signal: AbortSignal) => Promise<T>, controller = new AbortController()): Promise<T> {
  const timer = setTimeout(() => controller.abort(), ms)
  try {
    return await run(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}
