import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorConstant } from '../constants/color_constant';
import { FONTS, Touchable } from '../theme/material';
import { web } from '../theme/os';
import { BLACK, WHITE } from '../theme/palette';
import { TabIcon, type TabIconName } from './tab_icon';

/** One item of the bar: its test name, its label and its icon. */
export type BarItem = { readonly key: string; readonly title: string; readonly icon: TabIconName };

/**
 * The tab row alone: the bottom inset is added to it, so an inset of 34 makes the bar 90 high.
 */
export const BAR_HEIGHT = 56;

type BottomBarProps = {
  items: readonly BarItem[];
  selectedIndex: number;
  onTabTapped: (index: number) => void;
  /** Items left out, by index; the others keep their indices. */
  hidden?: readonly number[];
};

// A browser presses a button with Space, but not a tab: the bar does it for its tabs.
// A browser's key event: React Native's types know only the phones' key events.
const spaceAlsoPresses = (press: () => void): object =>
  web(
    {
      onKeyDown: (event: { key: string; preventDefault(): void }) => {
        if (event.key !== ' ') return;
        event.preventDefault();
        press();
      },
    },
    {},
  );

/**
 * The fixed kind: every item keeps its place and shows its label. It sits above the system's
 * bottom inset, which it fills with its own white.
 */
export function BottomBar({ items, selectedIndex, onTabTapped, hidden = [] }: BottomBarProps): ReactNode {
  const insets = useSafeAreaInsets();
  return (
    <View
      role="navigation"
      testID="bottom-bar"
      style={[styles.bar, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      <View role="tablist" style={styles.tabs} testID="tab-list">
        {items.map((tab, index) => {
          if (hidden.includes(index)) return null;
          const selected = index === selectedIndex;
          const color = selected ? ColorConstant.ICON_MENU_ACTIVE[500] : ColorConstant.ICON_MENU_NON_ACTIVE;
          const press = () => onTabTapped(index);
          return (
            <Touchable
              key={tab.key}
              testID={`tab-${tab.key}`}
              role="tab"
              aria-selected={selected}
              style={styles.tab}
              onPress={press}
              {...spaceAlsoPresses(press)}
            >
              <TabIcon name={tab.icon} color={color} />
              <Text style={[styles.label, { color }]}>{tab.title}</Text>
            </Touchable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: WHITE,
    elevation: 8,
    shadowColor: BLACK,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  tabs: { flexDirection: 'row', height: BAR_HEIGHT },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { ...FONTS.regular, fontSize: 12, marginTop: 2, textAlign: 'left' },
});
