/*
 * Type-only props of one video card, needing only `push` from navigation.
 */
import type { AppNavigation } from '../framework/context';
import type { PlayList } from '../models/playlist';

export type PlayListViewProps = {
  playList: PlayList;
  navigation: Pick<AppNavigation, 'push'>;
};
