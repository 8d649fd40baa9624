import type { PageEntry } from '../app/page-registry';
import type { ProbePage } from '../testing/probe-page/probe.page';

/** Browser build: simulated platform, the stand-in server on the origin that serves the app. */
export const environment = {
  /** Scheme and host of the API server without a trailing slash; '' means the app's own origin. */
  serverUrl: '',
  simulated: true,
  debug: false,
};

/** Pages only the tests open, by name like the app's own; the phone build has none. */
export const testPages = {
  ProbePage: {
    segment: 'probe',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../testing/probe-page/probe.page').then((m) => m.ProbePage),
  } satisfies PageEntry<ProbePage>,
};
