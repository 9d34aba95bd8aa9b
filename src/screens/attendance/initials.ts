function firstCharacter(piece: string): string {
  // By code point, so a name that starts with an emoji or a supplementary letter keeps it whole.
  return Array.from(piece)[0] ?? '';
}

function pieces(name: string): string[] {
  return name.split(' ').filter((piece) => piece !== '');
}

/** The attendance check screen's rule: letters as written; nothing usable gives "G". */
export function rosterInitials(name: string): string {
  const parts = pieces(name);
  if (parts.length === 0) return 'G';
  return parts.slice(0, 2).map(firstCharacter).join('');
}

/** The replacement screen's rule: capitals; an empty name gives "G", one of blanks gives nothing. */
export function replacementInitials(name: string): string {
  if (name === '') return 'G';
  return pieces(name)
    .slice(0, 2)
    .map((piece) => firstCharacter(piece).toUpperCase())
    .join('');
}
