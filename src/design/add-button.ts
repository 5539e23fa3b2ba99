// The floating add button of the tabs that have one (home, transactions,
// goals): the same size and place on each, above the floating tab bar.
export const ADD_BUTTON = { size: 58, right: 20, bottom: 90 } as const;

/**
 * The room such a tab leaves under its last card, above the bottom safe-area
 * inset: the button, its distance from the inset and a gap, so that at the end
 * of the scroll the button covers nothing.
 */
export const ADD_BUTTON_ROOM = ADD_BUTTON.bottom + ADD_BUTTON.size + 16;
