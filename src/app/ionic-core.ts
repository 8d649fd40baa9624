// The three functions of @ionic/core the frame calls at start, taken from the modules that define
// them (the files of the pinned release). Its package index re-exports the overlay controllers
// and the page transitions as well, and as the package declares no side-effect-free modules, an
// import of the index puts all of them into the first load. ionic-core.spec.ts checks that these
// are the index's own functions.
import type * as core from '@ionic/core/components';
// @ts-expect-error a module of the release without types of its own
import { i as initializeIonic } from '@ionic/core/components/p-DF5FRPZh.js';
// @ts-expect-error a module of the release without types of its own
import { c as onReady } from '@ionic/core/components/p-DUE1XLJD.js';
// @ts-expect-error a module of the release without types of its own
import { createGesture as gesture } from '@ionic/core/components/p-D0YpjgON.js';

export const initialize: typeof core.initialize = initializeIonic;
export const componentOnReady: typeof core.componentOnReady = onReady;
export const createGesture: typeof core.createGesture = gesture;
