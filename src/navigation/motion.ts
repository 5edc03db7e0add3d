/**
 * When page changes animate and headers fade: fixed from the platform flags when the module loads,
 * except the device model, which the phone reports after the start and is read each time.
 */
import type { PlatformFlags } from '../core/platform';
import type { Shell } from '../core/shell';

export const HEADER_FADE_TIME = 400;
/** Models whose web view is too slow for any page animation. */
const SLOW_MODEL_MARK = 'iPhone3';

export interface Motion {
  readonly isAnimationEnabled: boolean;
  readonly isHeaderFadeEnabled: boolean;
  /** True when a change with this transition animates on this device now. */
  animates(transition: string | null | undefined): boolean;
  /** True when the header-fade delays apply: fading headers and a reported model that can animate. */
  hasFadeDelays(): boolean;
}

function animationEnabled(flags: PlatformFlags, shell: Shell): boolean {
  const iosPhone = Boolean(flags.isIOS && (flags.isIPhone || flags.isIPod) && !flags.isIOS5);
  // Older Android 4 web views stutter through the slide; the current shell leaves out up to 4.3.
  const slowAndroid =
    flags.isAndroidICS || flags.isAndroidJBv1 || (shell === 'current' && (flags.isAndroidJBv2 || flags.isAndroidJBv3));
  const androidPhone = Boolean(flags.isAndroid4 && !flags.isAndroidTablet && !slowAndroid);
  return iosPhone || androidPhone;
}

export function createMotion(flags: PlatformFlags, shell: Shell, deviceModel: () => string | undefined): Motion {
  const isAnimationEnabled = animationEnabled(flags, shell);
  const isHeaderFadeEnabled = isAnimationEnabled && !flags.isAndroid && (shell === 'legacy' || !flags.isWP);
  const isSlowModel = () => Boolean(deviceModel()?.includes(SLOW_MODEL_MARK));
  return {
    isAnimationEnabled,
    isHeaderFadeEnabled,
    animates: (transition) => isAnimationEnabled && Boolean(transition) && transition !== 'none' && !isSlowModel(),
    hasFadeDelays: () => {
      const model = deviceModel();
      return isHeaderFadeEnabled && Boolean(model) && !isSlowModel();
    },
  };
}
