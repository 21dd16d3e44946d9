import { memo } from 'react';

import { PICTURE_DOWNLOAD_MS } from '../../constants/timing';
import type { CardPictureView } from './card_picture.types';
import { usePictureRetry } from './picture_retry';

export type * from './card_picture.types';

/**
 * A card's picture on the web: the browser's own image element, which loads and draws without
 * any work of the app's after it is placed. Decorative beside the title: an empty text
 * alternative. Fitted to the width: for every thumbnail shape the server makes (4:3, 16:9) the
 * area is wider than the picture, so "cover" cuts only the top and bottom. Until it has loaded,
 * and if it fails, the card's surface shows through; a picture that failed is tried again in a
 * new element (`usePictureRetry`).
 *
 * The browser gives an image's download no time limit, and a server that goes silent mid-body
 * holds one of its six connections to the host for good, with the pictures behind it queued. So a
 * picture not loaded `PICTURE_DOWNLOAD_MS` after its element was placed loses its source, which
 * ends the download and frees the connection, and is tried again as a failed one.
 */
export const CardPicture: CardPictureView = memo(function CardPicture({ uri, height }) {
  const { attempt, givenUp, failed, loaded } = usePictureRetry(uri, PICTURE_DOWNLOAD_MS);
  return (
    <div data-testid="playlist-picture" style={{ height, ...AREA }}>
      <img
        key={attempt}
        ref={stopOnRemoval}
        src={givenUp ? undefined : uri}
        alt=""
        draggable={false}
        decoding="async"
        style={IMAGE}
        onError={failed}
        onLoad={loaded}
      />
    </div>
  );
});

/**
 * An element that leaves the page gives up its source, so that a download still under way stops
 * and the browser holds no removed element for it: a fast scroll discards many cells whose
 * pictures nobody will see.
 */
function stopOnRemoval(img: HTMLImageElement | null): (() => void) | undefined {
  if (!img) return undefined;
  return () => img.removeAttribute('src');
}

const AREA = { flexShrink: 0 } as const;
const IMAGE = { display: 'block', width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' } as const;
