export {
  createMemorySecureStore,
  type SecureStringStore,
} from '../../src/storage/memorySecureStore';
