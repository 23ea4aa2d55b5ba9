/**
 * What the page and the service worker say to each other. A module of its own: the page needs
 * these words at start, not the worker's routing.
 */

/** The message a starting page sends to let a waiting build take over before the app opens. */
export const TAKE_UPDATE_MESSAGE = 'orvel:take-update';
