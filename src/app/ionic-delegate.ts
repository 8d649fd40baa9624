import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ionicConfig } from './ionic-config';

/**
 * What Ionic attaches Angular pages with (the tab stacks' ion-nav, modals). Provided where pages
 * are first attached, the tab bar and the first modal, so the toolkit's Angular layer stays out
 * of the first load.
 */
export const IONIC_DELEGATE = [AngularDelegate, { provide: ConfigToken, useValue: ionicConfig }];
