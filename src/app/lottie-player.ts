// lottie-web's light SVG player, put together from lottie-web's own modules so that the bundle
// holds only what our animations use: the SVG renderer, without the shape modifiers (trim paths,
// repeaters, rounded corners, zig-zag, offset and pucker-bloat) that lottie_light also carries.
// lottie-player.spec.ts checks the app's animations (src/assets/animation) against lottie_light.
import type { LottiePlayer } from 'lottie-web';
// @ts-expect-error lottie-web ships these modules without types
import player from 'lottie-web/player/js/modules/main';
// @ts-expect-error lottie-web ships these modules without types
import SVGRenderer from 'lottie-web/player/js/renderers/SVGRenderer';
// @ts-expect-error lottie-web ships these modules without types
import { registerRenderer } from 'lottie-web/player/js/renderers/renderersManager';

(registerRenderer as (name: string, renderer: unknown) => void)('svg', SVGRenderer);

/** The shape items the player draws; a modifier (`tm`, `rp`, `rd`, `zz`, `op`, `pb`) it does not. */
export const DRAWN_SHAPES: readonly string[] = ['gr', 'tr', 'sh', 'rc', 'el', 'sr', 'fl', 'st', 'gf', 'gs', 'no'];

const lottie: LottiePlayer = player;
export default lottie;
