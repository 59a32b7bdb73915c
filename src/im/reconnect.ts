// When to try a lost connection again: a growing pause between attempts, so a
// service that is down is not hammered, and no pause when the app knows that
// the moment is good (back online, back in front).

export interface Backoff {
  /** the pause before the first attempt after a loss */
  minMs: number
  /** the longest pause */
  maxMs: number
}

export const DEFAULT_BACKOFF: Backoff = { minMs: 1000, maxMs: 8000 }

/** The pause before attempt `n` (0 = the first after the loss): min, 2·min, 4·min … up to max. */
export function backoffDelay(n: number, { minMs, maxMs }: Backoff = DEFAULT_BACKOFF): number {
  return Math.min(maxMs, minMs * 2 ** Math.max(0, Math.min(n, 30)))
}

/** What one attempt came to: connected, worth another try, or hopeless. */
export type AttemptOutcome = 'done' | 'retry' | 'stop'

/** Runs `attempt` until it is done or stops; one attempt at a time. */
export class Reconnector {
  private timer: ReturnType<typeof setTimeout> | null = null
  private running = false
  private failures = 0

  constructor(
    private readonly attempt: () => Promise<AttemptOutcome>,
    private readonly backoff: Backoff = DEFAULT_BACKOFF,
  ) {}

  /** Whether an attempt is waiting or under way. */
  get active(): boolean {
    return this.running || this.timer !== null
  }

  /** Tries after the pause that the failures so far call for, unless already on it. */
  schedule(): void {
    if (this.active) return
    this.timer = setTimeout(() => {
      this.timer = null
      void this.run()
    }, backoffDelay(this.failures, this.backoff))
  }

  /** Tries at once, unless an attempt is under way. */
  now(): void {
    if (this.running) return
    this.clearTimer()
    void this.run()
  }

  /** Drops a waiting attempt and starts the pauses from the shortest again. */
  cancel(): void {
    this.clearTimer()
    this.failures = 0
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  private async run(): Promise<void> {
    this.running = true
    let outcome: AttemptOutcome
    try {
      outcome = await this.attempt()
    } catch {
      outcome = 'retry'
    }
    this.running = false
    if (outcome === 'retry') {
      this.failures++
      this.schedule()
    } else {
      this.failures = 0
    }
  }
}
