/** Takes the keyboard away: the focused field, if any, loses its focus. */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
