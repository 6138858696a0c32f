import { setting } from '@/config';
import { PICTURE_DEFAULTS } from '@/defaults/pictures';

/** The company form's empty picture slots and the default avatar. */
export const pictures = /* @__PURE__ */ readPictures();

function readPictures() {
  const env = import.meta.env;
  return {
    authorisationPlaceholder: setting(env.VITE_AUTHORISATION_PLACEHOLDER, PICTURE_DEFAULTS.authorisationPlaceholder),
    portraitPlaceholder: setting(env.VITE_PORTRAIT_PLACEHOLDER, PICTURE_DEFAULTS.portraitPlaceholder),
    emblemPlaceholder: setting(env.VITE_EMBLEM_PLACEHOLDER, PICTURE_DEFAULTS.emblemPlaceholder),
    defaultAvatar: setting(env.VITE_DEFAULT_AVATAR, PICTURE_DEFAULTS.defaultAvatar),
  };
}
