/** A scripted answer for the next call of one API path. */
export interface Fault {
  status?: number
  code?: number
  msg?: string
  /** The envelope's data when a code is given (null otherwise). */
  data?: unknown
  delayMs?: number
  /** Answer with a body that is not JSON. */
  malformed?: boolean
  /** Carry the call out, then close the connection instead of answering: a reply lost after the change. */
  dropReply?: boolean
}

/** Faults waiting for their path; each is used by exactly one call, first set first used. */
export class FaultQueue {
  private readonly byPath = new Map<string, Fault[]>()

  add(path: string, fault: Fault): void {
    const queue = this.byPath.get(path) ?? []
    queue.push(fault)
    this.byPath.set(path, queue)
  }

  take(path: string): Fault | undefined {
    const queue = this.byPath.get(path)
    const fault = queue?.shift()
    if (queue && queue.length === 0) this.byPath.delete(path)
    return fault
  }

  clear(): void {
    this.byPath.clear()
  }
}
