import { useState } from 'react';

import type { PromotionPictureView } from './promotion_picture.types';

export type * from './promotion_picture.types';

/**
 * The promoted app's picture on the web: the browser's own image element, as the cards have it,
 * filling the dialog's body and cut to it ("cover"), named by the app's title. A picture that
 * cannot load is taken away, so that the body stays empty rather than showing the browser's
 * broken-picture mark and the name.
 */
export const PromotionPicture: PromotionPictureView = function PromotionPicture({ uri, label }) {
  const [failed, setFailed] = useState<string>();
  return (
    <div data-testid="promotion-image" style={AREA}>
      {failed === uri ? null : <img src={uri} alt={label} draggable={false} onError={() => setFailed(uri)} style={IMAGE} />}
    </div>
  );
};

const AREA = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' } as const;
const IMAGE = { display: 'block', width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' } as const;
