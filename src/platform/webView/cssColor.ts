/** An ARGB value as CSS "#RRGGBBAA", for the frame's background. */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const hex = (n: number, digits: number) => n.toString(16).padStart(digits, '0');
  return `#${hex(value & 0xffffff, 6)}${hex(value >>> 24, 2)}`;
}
