// The in-memory counter store of @fastify/rate-limit, used by the account service outside Fastify.
declare module '@fastify/rate-limit/store/LocalStore' {
  type Done = (error: Error | null, state: { current: number; ttl: number }) => void;

  class LocalStore {
    constructor(continueExceeding: boolean, exponentialBackoff: boolean, cache?: number);
    incr(key: string, done: Done, timeWindow: number, max: number): void;
    decr(key: string, done: Done, timeWindow: number, max: number): void;
  }
  export = LocalStore;
}
