// stub: replaced at merge
import { Injectable } from '@angular/core';

const SCENE = { QQ: 0, QQZone: 1, Favorite: 2 } as const;

/** QQ (stub: shares do nothing). */
@Injectable({ providedIn: 'root' })
export class QqProvider {
  static readonly Scene = SCENE;
  readonly Scene = SCENE;

  async shareImage(_scene: number = SCENE.QQ, _title = '', _desc = '', _image = ''): Promise<void> {}
}
