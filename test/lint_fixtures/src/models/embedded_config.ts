// The embedded settings pull in expo-constants, which the publishers' checker cannot load.
import { config } from '../config';

export const catalogueKey = config.youtubeApiKey;
