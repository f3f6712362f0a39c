import { registerRootComponent } from 'expo';

import MyApp from './src/main';
import { keepAppForOffline, lockPortraitUp } from './src/start_up';

// Portrait-up only until the app's first draw widens it to both portraits.
lockPortraitUp();
keepAppForOffline();

registerRootComponent(MyApp);
