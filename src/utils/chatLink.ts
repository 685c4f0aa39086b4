/**
 * The chat link that opens a message to a member in the messenger: country code 91 before the number as
 * stored. Both values are percent-encoded, so a stored number holding "&" or "#" cannot add or cut keys;
 * a number of digits reads as before.
 */
export function chatLink(contactNumber: string | null | undefined, text: string): string {
  return `whatsapp://send?phone=${encodeURIComponent(`91${contactNumber ?? ''}`)}&text=${encodeURIComponent(text)}`;
}
