// A stand-in for the phone's native storage: answers at once, or holds its answers until released
// (in the order sent or reversed); single keys (or "keys", "clear") can fail or never answer.
// A write lands when it is answered, as a write still in flight would.
import type { NativeStoragePort } from '../Code/shell/ports';

interface HeldCall {
  answer(): void;
}

export class FakeNative implements NativeStoragePort {
  data = new Map<string, string>();
  /** Every call as sent: "keys", "getItem Tipper", "setItem STT", "clear". */
  log: string[] = [];
  defer = false;
  failing = new Set<string>();
  hanging = new Set<string>();
  private held: HeldCall[] = [];

  constructor(entries: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(entries)) this.data.set(k, v);
  }

  private call(op: string, key: string | undefined, run: () => void, fail: (err: unknown) => void): void {
    this.log.push(key === undefined ? op : `${op} ${key}`);
    const name = key ?? op;
    if (this.hanging.has(name)) return;
    const answer = this.failing.has(name) ? () => fail({ code: 1, message: `cannot ${op} ${name}` }) : run;
    if (this.defer) this.held.push({ answer });
    else answer();
  }

  keys(ok: (keys: string[]) => void, fail: (err: unknown) => void): void {
    this.call('keys', undefined, () => ok([...this.data.keys()]), fail);
  }
  getItem(key: string, ok: (value: string) => void, fail: (err: unknown) => void): void {
    this.call('getItem', key, () => (this.data.has(key) ? ok(this.data.get(key)!) : fail({ code: 2 })), fail);
  }
  setItem(key: string, value: string, ok: () => void, fail: (err: unknown) => void): void {
    this.call(
      'setItem',
      key,
      () => {
        this.data.set(key, value);
        ok();
      },
      fail,
    );
  }
  clear(ok: () => void, fail: (err: unknown) => void): void {
    this.call(
      'clear',
      undefined,
      () => {
        this.data.clear();
        ok();
      },
      fail,
    );
  }

  /** Answers every held call (also those sent while answering come after). */
  release(order: 'as sent' | 'reversed' = 'as sent'): void {
    const calls = this.held.splice(0);
    if (order === 'reversed') calls.reverse();
    for (const c of calls) c.answer();
  }

  sent(op: string): string[] {
    return this.log.filter((l) => l.startsWith(op));
  }

  copy(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}
