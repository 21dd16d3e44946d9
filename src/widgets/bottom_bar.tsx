import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { ColorConstant } from '../constants/color_constant';

type Tab = { key: string; title: string; icon: keyof typeof MaterialIcons.glyphMap };

const TABS: Tab[] = [
  { key: 'home', title: 'Home', icon: 'home' },
  { key: 'rate', title: 'Rate', icon: 'rate-review' },
  { key: 'more', title: 'More App', icon: 'shop' },
];

type BottomBarProps = { selectedIndex: number; onTabTapped: (index: number) => void };

/** The fixed kind: every item keeps its place and shows its label. */
export function BottomBar({ selectedIndex, onTabTapped }: BottomBarProps): ReactNode {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {TABS.map((tab, index) => {
        const color = index === selectedIndex ? ColorConstant.ICON_MENU_ACTIVE[500] : ColorConstant.ICON_MENU_NON_ACTIVE;
        return (
          <TouchableRipple
            key={tab.key}
            testID={`tab-${tab.key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === selectedIndex }}
            style={styles.tab}
            onPress={() => onTabTapped(index)}
          >
            <View style={styles.inner}>
              <MaterialIcons name={tab.icon} size={24} color={color} />
              <Text style={[styles.label, { color }]}>{tab.title}</Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    height: 56,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  tab: { flex: 1 },
  inner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
});
