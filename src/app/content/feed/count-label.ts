/** "0 Likes", "1 Like", "7 Comments": the plural for every count but one. */
export function countLabel(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}
