import { configure } from '@testing-library/react-native';

import { forgetSharedDirectoryForTests } from '../src/directory/shared_directory';
import { stopAppServers } from './local_server';
import { clearDirectoryStorageForTests } from './shared_directory_storage';

// A findBy or waitFor ends as soon as what it waits for happens; its bound only stops a test that
// would never pass, so it is far beyond what a busy machine needs (and under the test timeout).
configure({ asyncUtilTimeout: 30_000 });

// Every test starts without a server of the one before it, and with nothing on the phone.
afterEach(async () => {
  await stopAppServers();
  clearDirectoryStorageForTests();
  forgetSharedDirectoryForTests();
});
