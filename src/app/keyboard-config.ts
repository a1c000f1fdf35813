import type { IonicConfig } from '@ionic/core';
import { isPlatform } from '@ionic/core/components';

/**
 * Keyboard handling per platform, so that the view does not jump when the
 * on-screen keyboard opens.
 * iOS: no padding added under the content, no scrolling of the focused field
 * by the toolkit, the input shims (focus assistance) on.
 * Android: the toolkit scrolls a focused field into view; focus waits for the
 * keyboard, which the input shims' blur handling would otherwise fight.
 */
export function keyboardConfig(platform: 'ios' | 'android' | 'other' = currentPlatform()): IonicConfig {
  switch (platform) {
    case 'ios':
      return { scrollPadding: false, scrollAssist: false, inputShims: true };
    case 'android':
      return { scrollPadding: true, scrollAssist: true, inputBlurring: false };
    default:
      return {};
  }
}

function currentPlatform(): 'ios' | 'android' | 'other' {
  if (isPlatform('ios')) return 'ios';
  if (isPlatform('android')) return 'android';
  return 'other';
}
