// stub: replaced at merge
/** The user record; fields the server adds are carried along. */
export class UserInfo {
  id = '';
  name = '';
  avatar = '';
  phone = '';
  token = '';
  gender = '';
  bio = '';
  fanList: string[] = [];
  followList: string[] = [];
  posts = 0;
  favArticleList: string[] = [];
  favProductList: string[] = [];
  [field: string]: unknown;
}
