// The page generator of react-native-youtube-iframe, which its package ships untyped. Tests build
// the player's page with it to hold the page the phones load.
declare module 'react-native-youtube-iframe/lib/commonjs/PlayerScripts' {
  import type { InitialPlayerParams } from 'react-native-youtube-iframe';

  export function MAIN_SCRIPT(
    videoId: string,
    playList: string | string[] | undefined,
    initialPlayerParams: InitialPlayerParams,
    allowWebViewZoom: boolean,
    contentScale: number,
  ): { htmlString: string; urlEncodedJSON: string };

  /** Scripts the library injects to ask the page's player for a value. */
  export const PLAYER_FUNCTIONS: { durationScript: string; currentTimeScript: string };
}
