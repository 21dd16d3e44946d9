import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { ColorConstant } from '../constants/color_constant';
import { SHADOW_4 } from '../theme/palette';
import type { AppNavigation } from '../framework/context';
import type { PlayList } from '../models/playlist';
import { CardPicture } from './card_picture';

const PICTURE_HEIGHT = 150;
// A fixed line keeps every card the same height, whatever script the title is in.
const TITLE_LINE_HEIGHT = 20;
const TITLE_PADDING_TOP = 12;
const TITLE_PADDING_BOTTOM = 8;
const MARGIN = 8;
/**
 * Wider than any card and than any title: Android breaks a line that is too long for its box at
 * the last whole word, so the title is laid out on a line that never is, and its band cuts it.
 */
export const TITLE_LINE_WIDTH = 4096;

/** The height a card takes in a list, its bottom margin included. */
export const PLAYLIST_VIEW_LENGTH = PICTURE_HEIGHT + TITLE_PADDING_TOP + TITLE_LINE_HEIGHT + TITLE_PADDING_BOTTOM + MARGIN;

export type PlayListViewProps = {
  playList: PlayList;
  navigation: Pick<AppNavigation, 'push'>;
};

// One line whatever the title holds: a line break would end it early.
const oneLine = (title: string) => title.replace(/\r\n|[\n\r\u0085\u2028\u2029]/g, ' ');

/**
 * One video of the catalogue: its thumbnail with the title under it; a tap opens the player. One
 * button, named by the title, for screen readers and the keyboard (Enter and Space on the web).
 */
export function PlayListView({ playList, navigation }: PlayListViewProps): ReactNode {
  const title = playList.title === undefined ? undefined : oneLine(playList.title);
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID="playlist-card"
      onPress={() => navigation.push('YouTube', { videoId: playList.videoId })}
    >
      <CardPicture uri={playList.thumbnailUrl} height={PICTURE_HEIGHT} />
      {/* A missing title keeps the band its one line, blank. */}
      <CardTitle text={title ?? '\u00A0'} />
    </Pressable>
  );
}

/** The title on one line, cut hard at the card's right edge: no ellipsis, no second line. */
function CardTitle({ text }: { text: string }): ReactNode {
  if (Platform.OS === 'android') {
    return (
      <View style={[styles.band, styles.clip]} testID="playlist-title-band">
        <Text style={[styles.title, styles.wideLine]} numberOfLines={1}>
          {text}
        </Text>
      </View>
    );
  }
  // The web and iOS cut a one-line text by the glyph at its box's edge.
  return (
    <Text style={[styles.band, styles.title, styles.webClip]} numberOfLines={1} ellipsizeMode="clip">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: {
    marginLeft: MARGIN,
    marginRight: MARGIN,
    marginBottom: MARGIN,
    backgroundColor: ColorConstant.MOVIE_CARD,
    borderRadius: 0,
    boxShadow: SHADOW_4,
  },
  band: {
    paddingLeft: MARGIN,
    paddingTop: TITLE_PADDING_TOP,
    paddingBottom: TITLE_PADDING_BOTTOM,
  },
  clip: { overflow: 'hidden', flexDirection: 'row' },
  title: {
    color: ColorConstant.MOVIE_TITLE,
    fontSize: 16.5,
    lineHeight: TITLE_LINE_HEIGHT,
    textAlign: 'left',
  },
  wideLine: { width: TITLE_LINE_WIDTH, flexShrink: 0 },
  // react-native-web ends a one-line text with an ellipsis unless told otherwise.
  webClip: { textOverflow: 'clip' } as TextStyle,
});
