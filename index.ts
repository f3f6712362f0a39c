import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';

import MyApp from './src/main';

// Portrait-up only until the app's first draw widens it to both portraits.
ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);

registerRootComponent(MyApp);
