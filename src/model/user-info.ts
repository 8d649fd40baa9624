/** The user record; the server's record replaces a held one whole, with any fields it adds. */
export class UserInfo {
  id = '';
  name = '';
  /** image id of the profile picture */
  avatar = '';
  phone = '';
  /** session token given at login */
  token = '';
  /** "male" or "female" */
  gender = '';
  bio = '';
  fanList: string[] = [];
  followList: string[] = [];
  posts = 0;
  favArticleList: string[] = [];
  favProductList: string[] = [];
  [field: string]: unknown;

  constructor(init: Partial<UserInfo> = {}) {
    Object.assign(this, init);
  }
}
