import { useIsFocused } from '@react-navigation/native';
import React, { memo } from 'react';

import type { BannerRecord } from '../../api/records';
import { Banner } from '../Banner';

export const BannerSection = memo(function BannerSection({
  loading,
  banners,
  onBannerPress,
}: {
  loading: boolean;
  banners: readonly BannerRecord[];
  onBannerPress: (banner: BannerRecord) => void;
}): React.JSX.Element | null {
  // The tabs keep the home mounted behind the others: the carousel rests there.
  const focused = useIsFocused();
  return !loading && banners.length > 0 ? (
    <Banner banners={banners} onBannerPress={onBannerPress} hidden={!focused} />
  ) : null;
});
