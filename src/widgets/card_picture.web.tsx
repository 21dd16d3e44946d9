import { memo } from 'react';

import type { CardPictureView } from './card_picture.types';

export type * from './card_picture.types';

/**
 * A card's picture on the web: the browser's own image element, which loads and draws without
 * any work of the app's after it is placed. Decorative beside the title: an empty text
 * alternative. Fitted to the width: for every thumbnail shape the server makes (4:3, 16:9) the
 * area is wider than the picture, so "cover" cuts only the top and bottom. Until it has loaded,
 * and if it fails, the card's surface shows through.
 */
export const CardPicture: CardPictureView = memo(function CardPicture({ uri, height }) {
  return (
    <div data-testid="playlist-picture" style={{ height, ...AREA }}>
      <img src={uri} alt="" draggable={false} decoding="async" style={IMAGE} />
    </div>
  );
});

const AREA = { flexShrink: 0 } as const;
const IMAGE = { display: 'block', width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' } as const;
