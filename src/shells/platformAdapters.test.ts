import { describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import { lazyBb10, lazyWp } from './platformAdapters';

describe("another platform's adapter", () => {
  it('loads at its first call on a phone of another platform', async () => {
    const app: KivoApp = {};
    const standIn = (app.bb10 = lazyBb10(app, false));
    await new Promise((done) => setTimeout(done, 20));
    expect(app.bb10).toBe(standIn);
    standIn.invokeBrowserUri('https://example.com/');
    await vi.waitFor(() => expect(app.bb10).not.toBe(standIn));
  });

  it('starts loading with the shell on its own platform', async () => {
    const app: KivoApp = {};
    const standIn = (app.wp = lazyWp(app, true));
    await vi.waitFor(() => expect(app.wp).not.toBe(standIn));
  });

  it('answers a contact lookup asked before it has loaded', async () => {
    const app: KivoApp = {};
    const ok = vi.fn();
    const wp = lazyWp(app, false);
    expect(wp.getContactDisplayNames({ input_phone_numbers: [] }, ok)).toBeUndefined();
    await vi.waitFor(() => expect(ok).toHaveBeenCalledWith({}));
  });
});
