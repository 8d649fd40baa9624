// stub: replaced at merge
import { Injectable } from '@angular/core';

const SCENE = { SESSION: 0, TIMELINE: 1, FAVORITE: 2 } as const;

/** WeChat (stub: shares do nothing). */
@Injectable({ providedIn: 'root' })
export class WechatProvider {
  static readonly Scene = SCENE;
  readonly Scene = SCENE;

  shareImage(_scene: number, _title: string, _desc: string, _image: string): Promise<void> {
    return Promise.resolve();
  }
}
