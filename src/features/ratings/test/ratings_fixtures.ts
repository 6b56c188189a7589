// Fixtures of this area's tests, over the shared set-up of a fake API, platform and cache.
export { flush, rig, type Rig } from '../../../test/api_rig';
