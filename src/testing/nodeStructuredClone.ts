// Test helper. Browsers' IndexedDB keeps a CryptoKey through structured cloning; the jest setup's
// clone does not, so Node's own (through a message port) stands in. Import before fake-indexeddb.
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

globalThis.structuredClone = <T>(value: T): T => {
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(value);
  const received = receiveMessageOnPort(port2)?.message as T;
  port1.close();
  return received;
};
