// What the account screens show when the server has nothing: the default avatar.

import { config } from '@/config';

/** One default avatar for the whole client, a setting shared with the demo server. */
export const DEFAULT_AVATAR = config.defaultAvatar;

/** The default avatar as a full address, for forms that send it as the user's picture. */
export function defaultAvatarAddress(): string {
  if (typeof location === 'undefined' || !/^https?:/.test(location.protocol)) return DEFAULT_AVATAR;
  return new URL(DEFAULT_AVATAR, location.href.split('#')[0]).href;
}
