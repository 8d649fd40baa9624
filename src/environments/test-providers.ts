import { provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { installTestHandle } from '../app/test-handle';

/** Browser build: the end-to-end tests' handle on `globalThis.__q6`. */
export const testProviders: EnvironmentProviders[] = [provideAppInitializer(installTestHandle)];
