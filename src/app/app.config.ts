import { type ApplicationConfig, ErrorHandler, provideAppInitializer, provideBrowserGlobalErrorListeners, inject } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { environment } from '../environments/environment';
import { platformProviders } from '../environments/platform';
import { HttpServiceProvider } from '../providers/http-service/http-service';
import { NotificationProvider } from '../providers/notification/notification';
import { SprayRecordProvider } from '../providers/spray-record/spray-record';
import { Q6 } from '../providers/q6/q6';
import { StorageProvider } from '../providers/storage/storage';
import { GlobalProvider } from '../providers/global/global';
import { ShareProvider } from '../providers/share/share';
import { CommonProvider } from '../providers/common/common';
import { SkinTestProvider } from '../providers/skin-test/skin-test';
import { installTestHandle } from './test-handle';

/**
 * The look of every screen. No autofocus setting is needed: inputs are never focused on page
 * enter, the toolkit focuses only inputs marked autofocus.
 */
export const ionicConfig: IonicConfig & { useSetInputAPI: boolean } = {
  // the iOS look on every platform, Android included
  mode: 'ios',
  // back buttons show the arrow only
  backButtonText: '',
  // no extra space below scrolling content when the keyboard opens
  scrollPadding: false,
  // a focused input is scrolled into view above the keyboard
  scrollAssist: true,
  // the Android back button is heard on every platform, the browser build included; the navigation service answers it
  hardwareBackButton: true,
  // signal inputs receive the navigation parameters of ion-nav and modals
  useSetInputAPI: true,
};

/** Uncaught errors are logged, as the toolkit's error reporter does. */
class LoggingErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.error(error);
  }
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: LoggingErrorHandler },
    // what provideIonicAngular does, without the router-bound input binding it also registers
    { provide: ConfigToken, useValue: ionicConfig },
    provideAppInitializer(() => {
      document.documentElement.classList.add('ion-ce');
      initialize(ionicConfig);
    }),
    // the navigation service builds the modal controller over it on the first modal
    AngularDelegate,
    ...platformProviders,
    // the one place that creates the start-up services, in the order they subscribe: the HTTP
    // client and the device link before the user session exists
    provideAppInitializer(() => {
      inject(GlobalProvider);
      inject(StorageProvider);
      inject(HttpServiceProvider);
      inject(Q6);
      inject(SprayRecordProvider);
      inject(ShareProvider);
      inject(NotificationProvider);
      inject(CommonProvider);
      inject(SkinTestProvider);
    }),
    ...(environment.simulated ? [provideAppInitializer(installTestHandle)] : []),
  ],
};
