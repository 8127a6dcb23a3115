/** True for an 11-digit mobile number: 1, a digit 3 to 9, nine digits. */
export function phoneVeri(text: unknown): boolean {
  return (typeof text === 'string' || typeof text === 'number') && /^1[3-9]\d{9}$/.test(String(text))
}
