import type { ImageSourcePropType } from 'react-native';

/** The packaged app icon of the top bar and the exit dialog, as an image source for this screen. */
export type AppIcon = () => ImageSourcePropType;
