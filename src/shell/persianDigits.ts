/** Writes the ASCII digits of `text` as Persian digits (۰ to ۹), for numbers the app says or shows. */
export function persianDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
}
