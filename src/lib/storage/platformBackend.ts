import { MemoryBackend, type KeyValueBackend } from './keyValueBackend';

/** Tests and unknown systems: memory only. The phones and the web have their own files beside this one. */
export function createPlatformBackend(): KeyValueBackend {
  return new MemoryBackend();
}
