/*
 * Drives the splash with hand-made video events and fake timers, since no real video is loaded.
 * Each test starts the splash on fresh markup, dispatches what a player would send, and checks the
 * video, the picture or the number of times the start page was opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startSplash } from './splash';

function setUp(height: number) {
  vi.useFakeTimers();
  document.body.innerHTML = '<img id="splashIntro" /><video id="splashAnimation"></video>';
  vi.stubGlobal('innerHeight', height);
  const video = document.getElementById('splashAnimation') as HTMLVideoElement;
  // Play succeeds by default; a test that needs a refusal swaps the mock before it sends
  // `loadedmetadata`, which is when play is called.
  const play = vi.spyOn(video, 'play').mockImplementation(() => Promise.resolve());
  const openIndex = vi.fn();
  startSplash(document, openIndex);
  return { video, play, openIndex, intro: document.getElementById('splashIntro')! };
}

afterEach(() => vi.useRealTimers());

describe('splash', () => {
  // The margin depends on an exact match with 346, so 345 must leave it unset just as 640 does.
  it.each([
    [346, '-46%'],
    [345, ''],
    [640, ''],
  ])('at a window height of %i sets the top margin "%s", plays, then hides the first frame', (height, margin) => {
    const { video, play, intro } = setUp(height);
    expect(play).not.toHaveBeenCalled();
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(video.style.marginTop).toBe(margin);
    expect(play).toHaveBeenCalledOnce();
    expect(intro.style.display).toBe('');
    vi.advanceTimersByTime(1);
    expect(intro.style.display).toBe('none');
  });

  it.each(['ended', 'stalled', 'error'])('opens the start page once when the video has %s', (event) => {
    const { video, openIndex } = setUp(640);
    video.dispatchEvent(new Event(event));
    // A second end event must be dropped, because the first one already set the flag that the page
    // was left.
    video.dispatchEvent(new Event('ended'));
    expect(openIndex).toHaveBeenCalledOnce();
  });

  it('opens the start page when the video refuses to play', async () => {
    const { video, play, openIndex } = setUp(640);
    play.mockImplementation(() => Promise.reject(new Error('no decoder')));
    video.dispatchEvent(new Event('loadedmetadata'));
    // Advancing by 0 ms lets the rejected promise reach its catch without running the 1 ms picture
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(openIndex).toHaveBeenCalledOnce();
  });

  it('cancels touch starts so the page neither scrolls nor zooms', () => {
    setUp(640);
    // The listener sits on the document, so an event sent to the body has to bubble to reach it.
    const touch = new Event('touchstart', { cancelable: true, bubbles: true });
    document.body.dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(true);
  });
});

describe('splash with a video that failed before the script ran', () => {
  it('opens the start page at once', () => {
    document.body.innerHTML = '<video id="splashAnimation"></video>';
    const video = document.getElementById('splashAnimation') as HTMLVideoElement;
    // The error must be in place before startSplash, which reads it once while wiring and then
    // opens the start page without waiting for an event.
    Object.defineProperty(video, 'error', { value: { code: 2 }, configurable: true });
    const openIndex = vi.fn();
    startSplash(document, openIndex);
    expect(openIndex).toHaveBeenCalledOnce();
  });
});
