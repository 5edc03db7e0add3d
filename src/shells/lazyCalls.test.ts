import { describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, whenLoaded } from './lazyCalls';
import { lazyModule } from './lazyModule';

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
