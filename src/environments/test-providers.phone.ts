import type { EnvironmentProviders } from '@angular/core';

/** The phone build carries no test handle. */
export const testProviders: EnvironmentProviders[] = [];
