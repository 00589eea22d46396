// Text rules shared by the screens.

/** Removes every white-space character anywhere in the text (Unicode spaces, line breaks, the BOM). */
export function removeWhitespace(text: string | undefined | null): string {
  return (text ?? '').replace(/[\s\u180e\u200b\ufeff]/gu, '');
}

/** A port name as offered, without the quotes, commas, brackets and apostrophes a stored list leaves. */
export function plainPortName(name: string): string {
  return name.replace(/["',[\]]/g, '');
}
