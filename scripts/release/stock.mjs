// @ts-check
// What the project ships as stand-ins, which no owner's release should keep: the app's identity
// and the boards' names. The release check looks for these; the stock catalogue's own test pins
// them until an owner replaces the content.

/** The template's app identity. */
export const TEMPLATE = {
  name: 'Duo Soundboard',
  slug: 'duo-soundboard',
  applicationId: 'com.duosoundboard.app',
  appStoreSlug: 'duo-soundboard',
  appStoreId: '6740000000',
};

/** The stand-in boards' names, in tab order. */
export const STOCK_BOARD_NAMES = ['VESK', 'OBRANTE'];
