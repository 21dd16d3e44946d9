import type { ReactNode } from 'react';

// What the bottom bar asks of a tab icon, on phones (tab_icon.tsx) and on the web (tab_icon.web.tsx).

export type TabIconName = 'home' | 'rate-review' | 'shop';

/** A 24 x 24 icon in the given colour, hidden from screen readers: the label names the item. */
export type TabIconProps = { name: TabIconName; color: string };

export type TabIconView = (props: TabIconProps) => ReactNode;
