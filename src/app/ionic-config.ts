import type { IonicConfig } from '@ionic/core/components';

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
