/**
 * The stand-in's "now". Started at a set moment (a setting, or the test control), it runs on
 * from there with the machine's clock; `advance` jumps it forward. Without a setting it is the
 * machine's time.
 */
export class Clock {
  private base: number | undefined;
  private setAt = 0;
  private offset = 0;

  constructor(
    private readonly start?: Date,
    private readonly machine: () => number = Date.now,
  ) {
    this.restart();
  }

  now(): Date {
    const real = this.machine();
    const ms = this.base === undefined ? real : this.base + (real - this.setAt);
    return new Date(ms + this.offset);
  }

  set(at: Date): void {
    this.base = at.getTime();
    this.setAt = this.machine();
    this.offset = 0;
  }

  advance(ms: number): void {
    this.offset += ms;
  }

  /** Back to the configured start (a reset of the school starts its day again). */
  restart(): void {
    if (this.start) this.set(this.start);
    else {
      this.base = undefined;
      this.offset = 0;
    }
  }
}

/** "2026-11-17T09:30" (local time) or any text Date reads; undefined when it is not a time. */
export function parseNow(text: string): Date | undefined {
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? undefined : d;
}
