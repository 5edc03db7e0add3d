import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedDevice } from '../bridge';
import { registerAppUtils } from './appUtils';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the app's utilities plug-in", () => {
  // The Windows Phone rating falls back to the store's review task offline; a phone without the action
  // failed the call unheard, so "Rate Now" did nothing.
  it('opens the store review task on Windows Phone and answers', () => {
    const device = createSimulatedDevice({ answerDelayMs: 5, readyDelayMs: 0, panel: false });
    registerAppUtils(device);
    const ok = vi.fn();
    const fail = vi.fn();
    device.bridge.exec(ok, fail, 'AppUtilsPlugin', 'LaunchMarketPlaceReviewTask', []);
    vi.advanceTimersByTime(5);
    expect(fail).not.toHaveBeenCalled();
    expect(ok).toHaveBeenCalledOnce();
    expect(device.log.filter((entry) => entry.kind === 'storeReview')).toHaveLength(1);
  });
});
