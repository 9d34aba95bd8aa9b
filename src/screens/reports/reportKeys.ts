/**
 * List keys from record ids. A server may repeat an id (or leave it out, which reads as 0); the
 * later ones get the occurrence appended so React still tells the cards apart.
 */
export function distinctKeys<T>(items: readonly T[], idOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = idOf(item);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}#${count}`;
  });
}
