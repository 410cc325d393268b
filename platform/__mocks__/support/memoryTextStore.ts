// The in-memory text map behind the key-value and secure store test doubles,
// with a switch per operation that makes it reject until reset.
export interface MemoryTextStore<Op extends string> {
  readonly map: Map<string, string>;
  /** Throws when `op` was told to fail. */
  check(op: Op): void;
  get(op: Op, key: string): Promise<string | null>;
  set(op: Op, key: string, value: string): Promise<void>;
  remove(op: Op, keys: readonly string[]): Promise<void>;
  reset(): void;
  /** No operations named: every operation fails. */
  fail(ops: readonly Op[]): void;
  dump(): Record<string, string>;
}

export function memoryTextStore<Op extends string>(name: string, all: readonly Op[]): MemoryTextStore<Op> {
  const map = new Map<string, string>();
  const failing = new Set<Op>();
  const check = (op: Op): void => {
    if (failing.has(op)) throw new Error(`${name}.${op} failed`);
  };
  return {
    map,
    check,
    get: async (op, key) => {
      check(op);
      return map.get(key) ?? null;
    },
    set: async (op, key, value) => {
      check(op);
      map.set(key, value);
    },
    remove: async (op, keys) => {
      check(op);
      for (const key of keys) map.delete(key);
    },
    reset: () => {
      map.clear();
      failing.clear();
    },
    fail: (ops) => {
      for (const op of ops.length ? ops : all) failing.add(op);
    },
    dump: () => Object.fromEntries(map),
  };
}
