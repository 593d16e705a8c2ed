// A text area the screen may cut as it is typed in: what the screen kept is written back, so the
// area shows what will be sent, and the area grows with its text.
export function fitAndKeep(area: HTMLTextAreaElement, kept: string): void {
  if (area.value !== kept) area.value = kept;
  area.style.height = 'auto';
  area.style.height = `${area.scrollHeight}px`;
}
