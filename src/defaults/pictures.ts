/** Pictures a company form shows until the user uploads one; the authorisation one is also sent. */
export const PICTURE_DEFAULTS = {
  authorisationPlaceholder: 'static/company/authorisation.svg',
  portraitPlaceholder: 'static/company/id-portrait.svg',
  emblemPlaceholder: 'static/company/id-emblem.svg',
  defaultAvatar: 'static/company/avatar.svg',
} as const;
