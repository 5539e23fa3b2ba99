/** Upper case, letters A–Z and digits only, at most six characters. */
export function normalizeShareCode(text: string): string {
  return (text ?? '')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 6);
}
