// The persistent queue of issue records. Every change is a read, change and
// write of the whole stored list, so all of them run one after another in a
// single chain; records added while a change is running are gathered and
// written together by the next one, so a burst costs a few writes, not one
// per record.
import { isIssueRecord, type IssueRecord } from './issueRecord';

export const QUEUE_KEY = 'orvane.telemetry.queue';
export const QUEUE_CAP = 200;
export const RECORD_LIFETIME_MS = 604800000;

/** The part of the key-value store the queue needs. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface IssueQueue {
  /** Completes when the record is stored (or its write failed and was dropped). */
  add(record: IssueRecord): Promise<void>;
  /** The queued records, oldest first, expired ones left out. */
  read(): Promise<IssueRecord[]>;
  /** Removes the records with these ids, whatever was added meanwhile. */
  remove(ids: readonly string[]): Promise<void>;
}

export function createIssueQueue(store: TextStore, now: () => number = Date.now): IssueQueue {
  let chain: Promise<unknown> = Promise.resolve();
  let gathered: IssueRecord[] = [];
  let gathering: Promise<void> | null = null;

  /** Runs `change` after every change queued before it; a failure never breaks the chain. */
  function serial<T>(change: () => Promise<T>): Promise<T> {
    const run = chain.then(change);
    chain = run.catch(() => undefined);
    return run;
  }

  /** The stored records; a damaged list reads as empty, a failed read raises. */
  async function loadOrRaise(): Promise<IssueRecord[]> {
    const text = await store.getItem(QUEUE_KEY);
    if (!text) return [];
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(list)) return [];
    const oldest = now() - RECORD_LIFETIME_MS;
    return list.filter((item): item is IssueRecord => {
      if (!isIssueRecord(item)) return false;
      const at = Date.parse(item.occurredAt);
      return Number.isFinite(at) && at > oldest;
    });
  }

  const load = (): Promise<IssueRecord[]> => loadOrRaise().catch(() => []);

  async function save(records: readonly IssueRecord[]): Promise<void> {
    try {
      await store.setItem(QUEUE_KEY, JSON.stringify(records.slice(-QUEUE_CAP)));
    } catch {
      // Telemetry never fails its callers; the records are lost.
    }
  }

  return {
    add(record) {
      gathered.push(record);
      gathering ??= serial(async () => {
        const batch = gathered;
        gathered = [];
        gathering = null;
        let stored: IssueRecord[];
        try {
          stored = await loadOrRaise();
        } catch {
          // Writing now would replace the stored records with this batch
          // alone: it waits in memory for the next change instead.
          gathered = [...batch, ...gathered].slice(-QUEUE_CAP);
          return;
        }
        await save([...stored, ...batch]);
      });
      return gathering;
    },
    read: () => serial(load),
    remove(ids) {
      const sent = new Set(ids);
      return serial(async () => {
        const records = await loadOrRaise().catch(() => null);
        if (!records) return;
        const left = records.filter((r) => !sent.has(r.id));
        if (left.length !== records.length) await save(left);
      });
    },
  };
}
