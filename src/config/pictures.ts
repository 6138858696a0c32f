/*
 * Settles four picture addresses once, when the module is first loaded: each is its build variable
 * or, where that is unset or empty, the entry in PICTURE_DEFAULTS.
 */
import { setting } from '@/config';
import { PICTURE_DEFAULTS } from '@/defaults/pictures';

/** The company form's empty picture slots and the default avatar. */
export const pictures = /* @__PURE__ */ readPictures();

/**
 * Being a function declaration it is hoisted, so the constant above can already call it.
 */
function readPictures() {
  return {
    authorisationPlaceholder: setting(
      import.meta.env.VITE_AUTHORISATION_PLACEHOLDER,
      PICTURE_DEFAULTS.authorisationPlaceholder,
    ),
    portraitPlaceholder: setting(import.meta.env.VITE_PORTRAIT_PLACEHOLDER, PICTURE_DEFAULTS.portraitPlaceholder),
    emblemPlaceholder: setting(import.meta.env.VITE_EMBLEM_PLACEHOLDER, PICTURE_DEFAULTS.emblemPlaceholder),
    defaultAvatar: setting(import.meta.env.VITE_DEFAULT_AVATAR, PICTURE_DEFAULTS.defaultAvatar),
  };
}
