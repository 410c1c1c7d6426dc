// Every test file's process reaches only the local stack, through our helpers and
// through libraries (the rules test kit, the SDK's Auth client) alike: none of
// those calls may reuse an idle socket that an emulator has already dropped.
import { closeEveryConnection } from '../../stack/local_fetch.ts';

closeEveryConnection();
