/** Mobile number: 11 digits, a 1 and then 3 to 9. */
export const PHONE_RULE = /^1[3456789]\d{9}$/;

/** Password: 8 to 16 letters and digits, not all digits and not all letters. */
export const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/;
