import type { ReactNode } from 'react';

/** The promoted app's picture: its address, and the app's title that names it for screen readers. */
export type PromotionPictureProps = { uri: string; label: string };

export type PromotionPictureView = (props: PromotionPictureProps) => ReactNode;
