// What the account screens show when the server has nothing: the default avatar.

import { pictures } from '@/config/pictures';

/** One default avatar for the whole client, a setting shared with the demo server. */
export const DEFAULT_AVATAR = pictures.defaultAvatar;

/** The default avatar as a full address, for forms that send it as the user's picture. */
export function defaultAvatarAddress(): string {
  if (typeof location === 'undefined' || !/^https?:/.test(location.protocol)) return DEFAULT_AVATAR;
  return new URL(DEFAULT_AVATAR, location.href.split('#')[0]).href;
}
