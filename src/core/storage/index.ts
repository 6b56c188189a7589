export { BoxKeyValueStore, BoxStore } from './key_value_store';
export type { BoxChange, KeyValueStore } from './key_value_store';
export { CacheBox, cacheBoxName, etagBoxName } from './cache_box';
export type { CachedEntry } from './cache_box';
export { QueueBox, QueuedWrite, queueBoxName } from './queue_box';
export type { JsonObject } from './queue_box';
export { SecureKeys, SecureStore } from './secure_store';
export { formatLocalIso, parseIsoDateTime } from './local_time';
export { DeviceDescriptor } from '../config/device_descriptor';
