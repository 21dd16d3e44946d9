import type { TabIconName, TabIconView } from './tab_icon.types';

export type * from './tab_icon.types';

// Material's house, review sign and shop bag as inline vectors (24 x 24 grid): nothing to load.
const PATHS: Record<TabIconName, string> = {
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  'rate-review':
    'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 14v-2.47l6.88-6.88c.2-.2.51-.2.71 0l1.77 1.77c.2.2.2.51 0 .71L8.47 14H6zm12 0h-7.5l2-2H18v2z',
  shop: 'M16 6V4c0-1.11-.89-2-2-2h-4c-1.11 0-2 .89-2 2v2H2v13c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6h-6zm-6-2h4v2h-4V4zM9 18V9l7.5 4L9 18z',
};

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
