import { type ApplicationConfig, ErrorHandler, provideAppInitializer, provideBrowserGlobalErrorListeners, inject } from '@angular/core';
import { initialize } from './ionic-core';
import { testProviders } from '../environments/test-providers';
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
import { ionicConfig } from './ionic-config';

export { ionicConfig };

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
    // what provideIonicAngular does, without the router-bound input binding it also registers;
    // the page delegate and its config are provided where pages are first attached (ionic-delegate.ts)
    provideAppInitializer(() => {
      document.documentElement.classList.add('ion-ce');
      initialize(ionicConfig);
    }),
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
    ...testProviders,
  ],
};
