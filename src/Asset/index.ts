/*
 * Maps four picture names to bundled images; Metro resolves each require from its literal path at
 * build time.
 */
import type { ImageSourcePropType } from 'react-native';

export const images: Record<
  'homeTopAppHint' | 'hospitalHint' | 'onboarding1' | 'onboarding3',
  ImageSourcePropType
> = {
  homeTopAppHint: require('./home_top_app_hint.png'),
  hospitalHint: require('./hospital_hint.png'),
  onboarding1: require('./onboarding1.png'),
  onboarding3: require('./onboarding3.png'),
};
