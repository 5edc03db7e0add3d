import { describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, deferredOperations, lazyModule, whenLoaded } from './lazyModule';

interface Counter {
  add(amount: number): void;
  total(): Promise<number>;
}

function counterModule(log: string[]) {
  let sum = 0;
  const counter: Counter = {
    add: (amount) => void log.push(`add ${amount}`, String((sum += amount))),
    total: () => Promise.resolve(sum),
  };
  let imports = 0;
  let arrive!: () => void;
  const arrived = new Promise<void>((done) => (arrive = done));
  const module = lazyModule(async () => {
    imports += 1;
    await arrived;
    return counter;
  });
  return { module, arrive, imports: () => imports };
}

describe('a lazily loaded module', () => {
  it('loads once at the first call and runs the calls made meanwhile in their order', async () => {
    const log: string[] = [];
    const { module, arrive, imports } = counterModule(log);
    const counter = deferredOperations(module, ['add', 'total']);
    expect(imports()).toBe(0);
    counter.add(1);
    counter.add(2);
    const total = counter.total();
    expect(log).toEqual([]);
    arrive();
    await expect(total).resolves.toBe(3);
    expect(log).toEqual(['add 1', '1', 'add 2', '3']);
    expect(imports()).toBe(1);
  });

  it('runs a call at once after it has loaded', async () => {
    const log: string[] = [];
    const { module, arrive } = counterModule(log);
    arrive();
    await module.load();
    deferredOperations(module, ['add']).add(5);
    expect(log).toEqual(['add 5', '5']);
  });

  it('reports a failed import for a call whose answer nobody reads', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const module = lazyModule<Counter>(() => Promise.reject(new Error('chunk missing')));
    const counter = deferredOperations(module, ['add', 'total']);
    counter.add(1);
    await expect(counter.total()).rejects.toThrow('chunk missing');
    expect(error).toHaveBeenCalledWith('add: chunk missing');
  });
});

describe('imports after the first screen', () => {
  it('waits past the empty start page for the first real page, then loads once in idle time', () => {
    vi.useFakeTimers();
    try {
      document.body.innerHTML = '<div id="emptyPage"></div><div id="home_pgId"></div>';
      const load = vi.fn();
      afterFirstScreen(load, document);
      const show = (id: string) => document.getElementById(id)!.dispatchEvent(new Event('pageshow', { bubbles: true }));
      show('emptyPage');
      vi.advanceTimersByTime(5_000);
      expect(load).not.toHaveBeenCalled();
      show('home_pgId');
      show('home_pgId');
      // jsdom has no idle callbacks: the short pause stands in for them.
      vi.advanceTimersByTime(5_000);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('runs on a module once it has loaded', () => {
  it('runs the calls made before the load after it, in call order, and at once after that', async () => {
    let release!: (value: string[]) => void;
    const module = lazyModule(() => new Promise<string[]>((resolve) => (release = resolve)));
    const seen: string[] = [];
    whenLoaded(module, 'list', (list) => list.push('first'));
    whenLoaded(module, 'list', (list) => list.push('second'));
    expect(seen).toEqual([]);
    release(seen);
    await module.load();
    whenLoaded(module, 'list', (list) => list.push('third'));
    expect(seen).toEqual(['first', 'second', 'third']);
  });

  it('reports a failed import under the caller’s name', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const module = lazyModule<string[]>(() => Promise.reject(new Error('gone')));
    whenLoaded(module, 'help', () => {});
    await module.load().catch(() => undefined);
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith('help: gone');
  });
});
