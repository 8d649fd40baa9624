import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
// Small modules the first screen needs and later pages share: named here, they come in this
// entry's file instead of each as a small chunk of its own, every one another request in the
// first load over the few connections a browser opens to one server. Ionic's tab bar brings its
// keyboard watch (three such chunks), the ripple is every button's; Ionic's files declare no side
// effects, so a bare import of one would be dropped: they are named by a binding instead.
import { defineCustomElement as rippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as tabBar } from '@ionic/core/components/ion-tab-bar.js';
import './app/once-guard';
import './components/swiper-core/slides';
import './providers/chart/arc';
import './providers/chart/chart';
import './providers/web-store/web-store';

void [rippleEffect, tabBar];

bootstrapApplication(MyApp, appConfig).catch((err) => console.error(err));
