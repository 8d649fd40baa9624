import { InjectionToken } from '@angular/core';

/** A vector animation playing in a container. */
export interface Animation {
  /** plays again from the first frame */
  restart(): void;
  destroy(): void;
}

export type AnimationPlayer = (container: HTMLElement, path: string) => Promise<Animation>;

/** lottie-web's light SVG player (src/app/lottie-player.ts), fetched only when an animation first plays. */
export const ANIMATION = new InjectionToken<AnimationPlayer>('Animation', {
  providedIn: 'root',
  factory: () => async (container, path) => {
    const { default: lottie } = await import('../../app/lottie-player');
    const anim = lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: true, path });
    return {
      restart: () => anim.goToAndPlay(0, true),
      destroy: () => anim.destroy(),
    };
  },
});
