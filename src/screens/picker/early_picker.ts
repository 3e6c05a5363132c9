/**
 * The language picker as index.html holds it: a template that the first look draws before any module
 * has loaded, and that the picker's code clones on every other start. The list keeps a tap made before
 * the code took it over.
 */
export const PICKER_TEMPLATE = 'pickertemplate';
/** Set on the list to the index of the entry tapped before the app's code took the picker over. */
export const HELD_TAP = 'heldTap';
/** Set on the list once the app's code answers its taps itself. */
export const TAKEN_OVER = 'takenOver';
