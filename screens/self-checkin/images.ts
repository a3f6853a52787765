import type { ImageSourcePropType } from 'react-native';

import type { OutcomePicture } from './logic/outcomeLook';

/** The kiosk's pictures, rendered from assets/images/src. */
export const KIOSK_IMAGES = {
  logo: require('@/assets/images/logo.png') as ImageSourcePropType,
  purple: require('@/assets/images/purple.png') as ImageSourcePropType,
  lime: require('@/assets/images/lime.png') as ImageSourcePropType,
  settingsGear: require('@/assets/images/settings-gear.png') as ImageSourcePropType,
};

/**
 * The Record type demands an entry for each OutcomePicture, so a picture added in outcomeLook
 * without an image here fails to compile.
 */
export const OUTCOME_IMAGES: Record<OutcomePicture, ImageSourcePropType> = {
  alert: require('@/assets/images/alert_3d.png'),
  warning: require('@/assets/images/warning_3d.png'),
  success: require('@/assets/images/success_3d.png'),
};

/** The logo's drawn proportions (280 × 72). */
export const LOGO_ASPECT = 280 / 72;
