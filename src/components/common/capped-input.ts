/** The text of the field an input event came from, cut to `max` characters; a longer text is cut in the field too. */
export function cappedInput(event: Event, max: number): string {
  const field = event.target as HTMLInputElement | HTMLTextAreaElement
  const value = field.value.slice(0, max)
  if (field.value !== value) field.value = value
  return value
}
