import type { TabIconName, TabIconView } from './tab_icon.types';

export type * from './tab_icon.types';

// Material's house, review sign and shop bag as inline vectors (24 x 24 grid): nothing to load.
// The phones' pictures are drawn from the same paths (dev/make_icons.js).
const PATHS: Record<TabIconName, string> = require('../../assets/images/tabs/paths.json');

export const TabIcon: TabIconView = function TabIcon({ name, color }) {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-testid={`tab-icon-${name}`}
      style={{ display: 'block' }}
    >
      <path fill={color} d={PATHS[name]} />
    </svg>
  );
};
