import { describe, expect, it, vi } from 'vitest';
import { deferredOperations, lazyModule } from './lazyModule';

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
