export type { SecureStringStore } from '../../src/platform/secureStore.types';
export { createMemorySecureStore } from '../../src/storage/memorySecureStore';
