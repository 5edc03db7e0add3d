/**
 * The BlackBerry 10 splash: the first frame as a picture until the video plays, then the start page.
 */

/** The window height, in CSS pixels, of a BlackBerry Q10. */
export const HEIGHT_OF_Q10 = 346;
/** The video's top margin on a Q10, whose square screen would show the video's empty bands. */
export const MARGIN_FOR_VIDEO = '-46%';
/** The first-frame picture is hidden this long after the video starts, once its first frame is drawn. */
export const SPLASH_INTRO_DELAY = 1;

export interface SplashPage {
  playVideo(): void;
  handleSplashEnd(): void;
}

/**
 * Wires the splash page: plays the video once its metadata is there and opens the start page when it
 * ends or stalls. A video that cannot play at all opens the start page too, so no phone stays on the splash.
 */
export function startSplash(doc: Document, openIndex: () => void): SplashPage {
  const win = doc.defaultView ?? window;
  const video = doc.getElementById('splashAnimation') as HTMLVideoElement | null;
  const intro = doc.getElementById('splashIntro');
  let left = false;

  function playVideo(): void {
    if (!video) return;
    if (win.innerHeight === HEIGHT_OF_Q10) video.style.marginTop = MARGIN_FOR_VIDEO;
    const playing = video.play();
    // A refused play (no decoder, autoplay blocked) would leave the splash on screen for good.
    playing?.catch(() => handleSplashEnd());
    setTimeout(() => {
      if (intro) intro.style.display = 'none';
    }, SPLASH_INTRO_DELAY);
  }

  function handleSplashEnd(): void {
    if (left) return;
    left = true;
    openIndex();
  }

  // The splash neither scrolls nor zooms.
  doc.addEventListener('touchstart', (event) => event.preventDefault(), { passive: false });
  if (video) {
    video.addEventListener('ended', handleSplashEnd);
    video.addEventListener('stalled', handleSplashEnd);
    video.addEventListener('error', handleSplashEnd);
    // The video may have failed, or got its metadata, before this script ran.
    if (video.error) handleSplashEnd();
    else if (video.readyState >= HTMLMediaElement.HAVE_METADATA) playVideo();
    else video.addEventListener('loadedmetadata', playVideo, { once: true });
  }
  return { playVideo, handleSplashEnd };
}
