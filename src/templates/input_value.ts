// What an Ionic input event carries as the field's text: an emptied or cleared field gives "".
export function valueOf(event: CustomEvent<{ value?: string | null }>): string {
  return String(event.detail?.value ?? '');
}
