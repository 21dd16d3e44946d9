import type { ReactNode } from 'react';

import type { AppNavigation } from '../../framework/context';
import type { PlayList } from '../../models/playlist';

export type PlayListViewProps = {
  playList: PlayList;
  navigation: Pick<AppNavigation, 'push'>;
};

/**
 * The card: a view without state or hooks, so that the list's cell builder may draw it by a
 * plain call.
 */
export type PlayListViewFunction = (props: PlayListViewProps) => ReactNode;
