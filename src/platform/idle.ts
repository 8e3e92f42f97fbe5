/** Work that may wait until the phone has nothing else to do (fetching code the next screens will need). */
export interface IdleFacility {
  /** Runs the task once, after the page has loaded, at a moment the phone is idle. */
  whenIdle(task: () => void): void
  /** Runs the task once the frame being drawn now is on the screen (what it adds goes into the next frame). */
  afterPaint(task: () => void): void
}

/** An idle moment comes at the latest this long after asking, so the task is not put off for ever on a busy page. */
const LONGEST_WAIT_MS = 3000

/** requestIdleCallback after the page's load event; a short timer where the browser has no idle callback. */
export function browserIdle(): IdleFacility {
  const idle = (task: () => void) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: LONGEST_WAIT_MS })
    else window.setTimeout(task, 200)
  }
  return {
    whenIdle(task) {
      if (document.readyState === 'complete') idle(task)
      else window.addEventListener('load', () => idle(task), { once: true })
    },
    // The animation frame comes before the paint; the timer it sets runs after it.
    afterPaint: (task) => void window.requestAnimationFrame(() => window.setTimeout(task, 0)),
  }
}

/** For tests: idle tasks wait until the test runs them; a test DOM paints nothing, so what waits for a paint runs at once. */
export function manualIdle(): IdleFacility & { runAll(): void; readonly waiting: number } {
  let tasks: Array<() => void> = []
  return {
    whenIdle: (task) => void tasks.push(task),
    afterPaint: (task) => task(),
    runAll() {
      const due = tasks
      tasks = []
      for (const task of due) task()
    },
    get waiting() {
      return tasks.length
    },
  }
}
