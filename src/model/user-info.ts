/**
 * The user record; the server's record replaces a held one whole, with any fields it adds.
 * A change is a new record: nothing writes into one that is held.
 */
export class UserInfo {
  readonly id: string = '';
  readonly name: string = '';
  /** image id of the profile picture */
  readonly avatar: string = '';
  readonly phone: string = '';
  /** session token given at login */
  readonly token: string = '';
  /** "male" or "female" */
  readonly gender: string = '';
  readonly bio: string = '';
  readonly fanList: readonly string[] = [];
  readonly followList: readonly string[] = [];
  readonly posts: number = 0;
  readonly favArticleList: readonly string[] = [];
  readonly favProductList: readonly string[] = [];
  readonly [field: string]: unknown;

  constructor(init: Partial<UserInfo> = {}) {
    Object.assign(this, init);
  }
}
