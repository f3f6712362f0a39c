import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';

import MyApp from './src/main';
import { keepAppForOffline, lockPortraitUp } from './src/start_up';

// The app's languages are left-to-right: a right-to-left phone must not mirror the layout.
// Set before the first draw, which reads the direction once.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);
// Portrait-up only until the app's first draw widens it to both portraits.
lockPortraitUp();
keepAppForOffline();

registerRootComponent(MyApp);
