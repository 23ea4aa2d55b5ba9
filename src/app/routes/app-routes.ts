/** Route names of the app. */
export const AppRoutes = {
  splash: '/splash',
  home: '/',
  match: '/match',
  gallery: '/gallery',
  chatList: '/chatList',
  language: '/language',
  settings: '/settings',
  guide: '/guide',
  chatRoom: '/chatRoom',
  roleDetail: '/roleDetail',
  chatAlbum: '/chatAlbum',
  rolePreview: '/rolePreview',
  privacyGate: '/privacyGate',
} as const;

/**
 * The union of the path strings themselves ('/splash' | '/' | ...), not of the keys. It relies on
 * `as const`; without it the type would widen to string.
 */
export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];
