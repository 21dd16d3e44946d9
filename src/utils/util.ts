import { services } from '../platform/services';

export class Util {
  private constructor() {}

  /** Opens the address in the app that handles it (the store app or the browser), never in this app. */
  static async loadUrl(url: string): Promise<void> {
    if (await services.links.canOpen(url)) {
      await services.links.open(url);
    } else {
      throw new Error(`Could not launch ${url}`);
    }
  }
}
