import { setting } from '@/config';
import { parseSlices, SIGNING_DEFAULTS } from '@/defaults/signing';

/** The auto-login signing salt and slice offsets; only token recovery signs. */
export const signing = /* @__PURE__ */ readSigning();

function readSigning() {
  return {
    signSalt: setting(import.meta.env.VITE_SIGN_SALT, SIGNING_DEFAULTS.signSalt),
    signSlices: parseSlices(setting(import.meta.env.VITE_SIGN_SLICES, SIGNING_DEFAULTS.signSlices)),
  };
}
