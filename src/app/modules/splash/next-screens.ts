import { Token } from '../../../platform/registry';

/**
 * The code of the screens the splash may open next. The splash asks for it once the key exchange
 * is through: the page has hinted home's chunk to the browser already, so this mostly runs code
 * that is there while start waits on the network, and a fetch it does start never takes a
 * connection from start's first call.
 */
export interface NextScreens {
  /** `onboarding`: the language screen or the guide may come before home. Never throws. */
  prefetch(onboarding: boolean): void;
}

export const NextScreens = new Token<NextScreens>('NextScreens');
