import { Image } from 'react-native';

import type { TabIconName, TabIconView } from './tab_icon.types';

export type * from './tab_icon.types';

// Material's house, review sign and shop bag as pictures at 1x, 2x and 3x, drawn in black by
// dev/make_icons.js from the paths the web draws, and tinted: no icon font to load for three icons.
const PICTURES: Record<TabIconName, number> = {
  home: require('../../assets/images/tabs/home.png'),
  'rate-review': require('../../assets/images/tabs/rate-review.png'),
  shop: require('../../assets/images/tabs/shop.png'),
};

export const TabIcon: TabIconView = function TabIcon({ name, color }) {
  return (
    <Image
      source={PICTURES[name]}
      style={{ width: 24, height: 24, tintColor: color }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`tab-icon-${name}`}
    />
  );
};
