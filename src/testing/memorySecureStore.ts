export { createMemorySecureStore, type SecureStringStore } from '../storage/memorySecureStore';
