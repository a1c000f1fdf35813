/** A block's heading by how many entries it lists: none for an empty list. */
export function countHeading(count: number, singular: string, plural: string): string {
  if (count > 1) return plural;
  return count === 1 ? singular : '';
}
