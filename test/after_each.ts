import { stopAppServers } from './local_server';

// Every test starts without a server of the one before it.
afterEach(stopAppServers);
