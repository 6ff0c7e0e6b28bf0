/**
 * The text a field last showed the trader: what the trader typed (device keyboard, paste, input
 * method, a keypad) or what a formatter wrote. Such a text is read in the Vietnamese convention;
 * every other text of a field came from the back-end's markup or from page code, which write the
 * plain form. The mark lives on the field under a page-wide symbol, so that the keypad's script and
 * the formatters' scripts, bundled apart, share it.
 */
const USER_FACING_TEXT = Symbol.for("quorvel.userFacingText");

export function markUserFacingText(field: Element, text: string): void {
  Reflect.set(field, USER_FACING_TEXT, text);
}

export function isUserFacingText(field: Element, text: string): boolean {
  return Reflect.get(field, USER_FACING_TEXT) === text;
}
