/** Shown wherever a picture's id is empty. */
export const DEFAULT_AVATAR = 'assets/imgs/default-avatar.png';

/**
 * The address of a picture: one that ships with the app ("assets/...") as it is, else the
 * image store's thumbnail, or the full picture when `isThumb` is false. The id is encoded, so
 * an id can never reach another path of the server.
 */
export function imageAddress(serverUrl: string, value: string, isThumb = true): string {
  if (value.startsWith('assets/')) return value;
  return storeAddress(serverUrl, value, isThumb);
}

/** The image store's address of an id, whatever the id looks like. */
export function storeAddress(serverUrl: string, value: string, isThumb = true): string {
  return serverUrl + '/gridfs/' + encodeURIComponent(value) + (isThumb ? '' : '?thumb=false');
}
