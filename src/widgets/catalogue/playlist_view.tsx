import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { android } from '../../theme/os';

import { CardPicture } from './card_picture';
import { CARD, oneLine, TITLE_LINE_WIDTH } from './card_look';
import type { PlayListViewFunction } from './playlist_view.types';

export type * from './playlist_view.types';

/**
 * One video of the catalogue: its thumbnail with the title under it; a tap opens the player. One
 * button, named by the title, for screen readers and the keyboard (Enter and Space on the web).
 * The list's cell builder draws it by a plain call, so it holds no hooks.
 */
export const PlayListView: PlayListViewFunction = function PlayListView({ playList, navigation }) {
  const title = playList.title === undefined ? undefined : oneLine(playList.title);
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID="playlist-card"
      onPress={() => navigation.push('YouTube', { videoId: playList.videoId })}
    >
      <CardPicture uri={playList.thumbnailUrl} height={CARD.pictureHeight} />
      {/* A missing title keeps the band its one line, blank. */}
      <CardTitle text={title ?? '\u00A0'} />
    </Pressable>
  );
};

/** The title on one line, cut hard at the card's right edge: no ellipsis, no second line. */
function CardTitle({ text }: { text: string }): ReactNode {
  if (android(true, false)) {
    return (
      <View style={[styles.band, styles.clip]} testID="playlist-title-band">
        <Text style={[styles.title, styles.wideLine]} numberOfLines={1}>
          {text}
        </Text>
      </View>
    );
  }
  // iOS cuts a one-line text by the glyph at its box's edge.
  return (
    <Text style={[styles.band, styles.title]} numberOfLines={1} ellipsizeMode="clip">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: {
    marginLeft: CARD.margin,
    marginRight: CARD.margin,
    marginBottom: CARD.margin,
    backgroundColor: CARD.surface,
    borderRadius: CARD.cornerRadius,
    boxShadow: CARD.shadow,
  },
  band: {
    paddingLeft: CARD.titlePaddingLeft,
    paddingTop: CARD.titlePaddingTop,
    paddingBottom: CARD.titlePaddingBottom,
  },
  clip: { overflow: 'hidden', flexDirection: 'row' },
  title: {
    color: CARD.title,
    fontSize: CARD.titleFontSize,
    lineHeight: CARD.titleLineHeight,
    textAlign: 'left',
  },
  wideLine: { width: TITLE_LINE_WIDTH, flexShrink: 0 },
});
