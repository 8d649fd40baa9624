import { inject } from '@angular/core';
import { Events } from './events';
import { NavigationService } from './navigation.service';
import { APP_STATE } from '../platform/app-state/app-state';
import { QQ_SDK } from '../platform/qq/qq';
import { WECHAT_SDK } from '../platform/wechat/wechat';
import { WEIBO_SDK } from '../platform/weibo/weibo';

/**
 * The browser build's handle for end-to-end tests: the event bus, the navigation service and
 * the pages opened with their parameters, the page lifecycle as pages log it, the app state
 * (`appState.firePause()`, `fireResume()`) and the simulated social apps to script (`sdk.wechat`,
 * `sdk.qq`, `sdk.weibo`). Phone builds never install it.
 */
export function installTestHandle(): void {
  Object.assign(globalThis, { __q6: { events: inject(Events), nav: inject(NavigationService), opened: [] as unknown[], log: [] as string[], ...socialApps() } });
}

/** The simulated app state and social apps, for tests to script. */
function socialApps() {
  return { appState: inject(APP_STATE), sdk: { wechat: inject(WECHAT_SDK), qq: inject(QQ_SDK), weibo: inject(WEIBO_SDK) } };
}
