import type { ReactNode } from 'react';

export type CardPictureProps = { uri: string; height: number };

/** A card's picture, the width of its card, decorative beside the title. */
export type CardPictureView = (props: CardPictureProps) => ReactNode;
