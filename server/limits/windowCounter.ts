// Counts per key within a fixed window that starts at the key's first count.

export interface WindowRule {
  max: number;
  windowMs: number;
}

interface Window {
  count: number;
  resetAt: number;
}

/** Expired windows are swept after this many new keys, so keys of the past do not pile up. */
const SWEEP_EVERY = 1000;

export class WindowCounter {
  private windows = new Map<string, Window>();
  private added = 0;

  constructor(
    private readonly rule: WindowRule,
    /** Keys kept at most; past it the oldest window goes first. Only for counters whose keys anyone can make. */
    private readonly maxKeys = Infinity,
    private readonly now: () => number = Date.now,
  ) {}

  private live(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && window.resetAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /** Seconds until `key` may count again; 0 while it is under its limit. */
  retryAfterS(key: string): number {
    const window = this.live(key);
    if (!window || window.count < this.rule.max) return 0;
    return Math.max(1, Math.ceil((window.resetAt - this.now()) / 1000));
  }

  add(key: string): void {
    const window = this.live(key);
    if (window) {
      window.count += 1;
      return;
    }
    this.windows.set(key, { count: 1, resetAt: this.now() + this.rule.windowMs });
    this.added += 1;
    if (this.added % SWEEP_EVERY === 0 || this.windows.size > this.maxKeys) this.sweep();
    while (this.windows.size > this.maxKeys) {
      const oldest = this.windows.keys().next().value;
      if (oldest === undefined || oldest === key) break;
      this.windows.delete(oldest);
    }
  }

  /** Takes back one count of `key`: what it counted turned out not to be a failure. */
  remove(key: string): void {
    const window = this.live(key);
    if (!window) return;
    window.count -= 1;
    if (window.count <= 0) this.windows.delete(key);
  }

  clear(): void {
    this.windows = new Map();
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key);
  }
}
