import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { RootStack } from '../framework/context';
import { appDialogs } from '../framework/dialogs';
import { ScreenState, useScreenState } from '../framework/state';

export class YouTubeScreenState extends ScreenState {
  constructor(readonly videoId: string) {
    super();
  }

  override build(): ReactNode {
    return <View style={{ flex: 1, backgroundColor: '#000000' }} testID={`player:${this.videoId}`} />;
  }
}

export function YouTubeScreen({ navigation, route }: NativeStackScreenProps<RootStack, 'YouTube'>): ReactNode {
  const state = useScreenState(() => new YouTubeScreenState(route.params.videoId), { navigation, dialogs: appDialogs });
  return state.build();
}
