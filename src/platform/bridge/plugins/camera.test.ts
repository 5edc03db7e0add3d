/*
 * Calls the camera plug-in through the bridge under fake timers, with the user agent and the
 * canvas replaced, so the picture text is known beforehand. The helper makes a new device for each
 * call and hands back both callbacks, which lets a test check the one that ran and the one that
 * stayed silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UA } from '../../../../e2e/devices';
import { createSimulatedDevice } from '../bridge';
import type { CameraMode } from '../profile';
import { CANCELLED, registerCamera } from './camera';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The base64 part has 4 + 200 = 204 characters, hence the line lengths 76, 76 and 52 expected for
 * Android.
 */
const JPEG = `data:image/jpeg;base64,/9j/${'A'.repeat(200)}`;

function camera(mode: CameraMode, userAgent: string) {
  vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  // Drawing the test picture calls just these two methods; the fill style and font are plain
  // assignments.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    fillRect: vi.fn(),
    fillText: vi.fn(),
  } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(JPEG);
  const device = createSimulatedDevice({ camera: mode, answerDelayMs: 10, panel: false });
  registerCamera(device);
  const ok = vi.fn();
  const fail = vi.fn();
  device.bridge.exec(ok, fail, 'Camera', 'takePicture', [{ quality: 75, sourceType: 1 }]);
  // Matches `answerDelayMs`; before this the answer is still waiting in its timer.
  vi.advanceTimersByTime(10);
  return { ok, fail };
}

describe('simulated camera', () => {
  it('gives an Android picture as base64 broken into lines of 76, as that phone does', () => {
    const { ok } = camera('generated', UA.android44);
    const picture = String(ok.mock.calls[0][0]);
    expect(picture.split('\n').map((line) => line.length)).toEqual([76, 76, 52]);
    expect(picture.replace(/\n/g, '')).toBe(JPEG.split(',')[1]);
  });

  it('gives other phones one line, and a cancel as the camera error', () => {
    expect(camera('generated', UA.iphoneIos9).ok).toHaveBeenCalledWith(JPEG.split(',')[1]);
    const cancelled = camera('cancel', UA.iphoneIos9);
    expect([cancelled.ok.mock.calls, cancelled.fail.mock.calls]).toEqual([[], [[CANCELLED]]]);
  });
});
