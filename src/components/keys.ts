/**
 * Whether a key press activates an element that acts as a button (role="button"), as Enter (and
 * Space, where the element takes it) activates a button. Checked by hand rather than with Vue's
 * key modifiers, whose support the first screen then need not carry.
 */
export function isActivation(e: KeyboardEvent, space = false): boolean {
  return e.key === 'Enter' || (space && e.key === ' ');
}
