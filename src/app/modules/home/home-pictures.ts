/** The app's own pictures on home's first frame: the tab row, the top bar's settings button and the grid's tags. */
export const HOME_PICTURES: readonly string[] = [
  ...['tab_find', 'tab_gallery', 'tab_chats'].flatMap((tab) => [`${tab}_normal.png`, `${tab}_selected.png`]),
  'icon_settings.png',
  'icon_info.png',
  'tag_hot.png',
];
