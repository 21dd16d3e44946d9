import type { ReactNode } from 'react';
import { Image } from 'react-native';

export type TabIconName = 'home' | 'rate-review' | 'shop';

// Material's house, review sign and shop bag as pictures at 1x, 2x and 3x, drawn in black and
// tinted: no icon font to load for three icons.
const PICTURES: Record<TabIconName, number> = {
  home: require('../../assets/images/tabs/home.png'),
  'rate-review': require('../../assets/images/tabs/rate-review.png'),
  shop: require('../../assets/images/tabs/shop.png'),
};

/** A 24 x 24 icon in the given colour, hidden from screen readers: the label names the item. */
export function TabIcon({ name, color }: { name: TabIconName; color: string }): ReactNode {
  return (
    <Image
      source={PICTURES[name]}
      style={{ width: 24, height: 24, tintColor: color }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`tab-icon-${name}`}
    />
  );
}
