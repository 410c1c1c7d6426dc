import { deviceStore } from '../consts/device_store';

/** Part of the app's public names: the device preference store, as the services reach it. */
export const StorageManager = deviceStore;
