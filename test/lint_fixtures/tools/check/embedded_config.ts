// The checker runs in Node: the embedded settings need the app's native runtime.
import { config } from '../../src/config';

export const catalogueKey = config.youtubeApiKey;
