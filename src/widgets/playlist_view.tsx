import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { ColorConstant } from '../constants/color_constant';
import type { AppNavigation } from '../framework/context';
import type { PlayList } from '../models/playlist';

const PICTURE_HEIGHT = 150;
// A fixed line keeps every card the same height, whatever script the title is in.
const TITLE_LINE_HEIGHT = 20;
const TITLE_PADDING_TOP = 12;
const TITLE_PADDING_BOTTOM = 8;
const MARGIN = 8;

/** The height a card takes in a list, its bottom margin included. */
export const PLAYLIST_VIEW_LENGTH = PICTURE_HEIGHT + TITLE_PADDING_TOP + TITLE_LINE_HEIGHT + TITLE_PADDING_BOTTOM + MARGIN;

export type PlayListViewProps = {
  playList: PlayList;
  navigation: Pick<AppNavigation, 'push'>;
};

/** One video of the catalogue: its thumbnail with the title under it; a tap opens the player. */
export function PlayListView({ playList, navigation }: PlayListViewProps): ReactNode {
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      testID="playlist-card"
      onPress={() => navigation.push('YouTube', { videoId: playList.videoId })}
    >
      {/* Fitted to the width: for every thumbnail shape the server makes (4:3, 16:9) on any phone,
          the area is wider than the picture, so "cover" cuts only the top and bottom. */}
      <Image source={{ uri: playList.thumbnailUrl }} style={styles.picture} contentFit="cover" testID="playlist-picture" />
      {/* A missing title keeps the band its one line, blank. */}
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="clip">
        {playList.title ?? '\u00A0'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginLeft: MARGIN,
    marginRight: MARGIN,
    marginBottom: MARGIN,
    backgroundColor: ColorConstant.MOVIE_CARD,
    borderRadius: 0,
    // Material's elevation 4.
    boxShadow: '0px 2px 4px -1px rgba(0,0,0,0.2), 0px 4px 5px 0px rgba(0,0,0,0.14), 0px 1px 10px 0px rgba(0,0,0,0.12)',
  },
  picture: { height: PICTURE_HEIGHT },
  title: {
    color: ColorConstant.MOVIE_TITLE,
    fontSize: 16.5,
    lineHeight: TITLE_LINE_HEIGHT,
    textAlign: 'left',
    paddingLeft: MARGIN,
    paddingTop: TITLE_PADDING_TOP,
    paddingBottom: TITLE_PADDING_BOTTOM,
    // react-native-web ends a one-line text with an ellipsis unless told otherwise.
    textOverflow: 'clip',
  } as TextStyle,
});
