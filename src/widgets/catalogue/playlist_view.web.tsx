import { CardPicture } from './card_picture';
import { CARD, oneLine } from './card_look';
import { WEB_CLASSES } from './web_classes';
import type { PlayListViewFunction } from './playlist_view.types';

export type * from './playlist_view.types';

/**
 * One video of the catalogue on the web: the browser's own button, drawn as the phones' card is
 * (the look is the list's style sheet's, from the card's shared look). One focus stop, named by
 * the title; Enter and Space press it as any button. Its picture is decorative. The list's cell
 * builder draws it by a plain call, so it holds no hooks.
 */
export const PlayListView: PlayListViewFunction = function PlayListView({ playList, navigation }) {
  const title = playList.title === undefined ? undefined : oneLine(playList.title);
  return (
    <button
      type="button"
      role="button"
      className={WEB_CLASSES.card}
      aria-label={title}
      data-testid="playlist-card"
      onClick={() => navigation.push('YouTube', { videoId: playList.videoId })}
    >
      <CardPicture uri={playList.thumbnailUrl} height={CARD.pictureHeight} />
      {/* One line cut hard at the card's edge; a missing title keeps the band its one line, blank. */}
      <div className={WEB_CLASSES.title} dir="auto">
        {title ?? '\u00A0'}
      </div>
    </button>
  );
};
