/** Which phone the simulator plays, read from the web view's user agent as the phone's own services would know it. */
export type PlayedPlatform = 'android' | 'ios' | 'wp' | 'bb10' | 'other';

export function playedPlatform(userAgent: string = navigator.userAgent): PlayedPlatform {
  if (/ZuneWP7|Windows Phone/i.test(userAgent)) return 'wp';
  if (/BB10|BlackBerry/i.test(userAgent)) return 'bb10';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'other';
}
