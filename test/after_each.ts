import { forgetSharedDirectoryForTests } from '../src/directory/shared_directory';
import { stopAppServers } from './local_server';
import { clearDirectoryStorageForTests } from './shared_directory_storage';

// Every test starts without a server of the one before it, and with nothing on the phone.
afterEach(async () => {
  await stopAppServers();
  clearDirectoryStorageForTests();
  forgetSharedDirectoryForTests();
});
