/** The packaged app icon of the top bar and the exit dialog. */
export const APP_ICON = require('../../assets/images/icon-30x30.png');
