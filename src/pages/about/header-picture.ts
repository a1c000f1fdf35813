/** Shown when the conference says it has no logo of its own. */
export const CONFERENCE_IMAGE = 'assets/imgs/conference_image.jpg';

/**
 * The about screen's header picture: the built-in one for an empty `logo`,
 * the picture at `logo` when it holds an address, none without a `logo`.
 */
export function headerPicture(logo: unknown): string | undefined {
  if (typeof logo !== 'string') return undefined;
  return logo === '' ? CONFERENCE_IMAGE : logo;
}
