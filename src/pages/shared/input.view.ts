/** What an input holds after an `ionInput`: its text, or the empty text when it was cleared. */
export const inputValue = (event: Event): string => (event.target as HTMLInputElement).value ?? '';
