// Keyboard use of the page is a browser's concern: on a phone the system's
// own focus and switch access serve, and nothing here runs.
export function useKeyboardSupport(): void {}

/** Moves keyboard focus to the first control of the screen shown; nothing on a phone. */
export function focusFirstControl(): void {}
