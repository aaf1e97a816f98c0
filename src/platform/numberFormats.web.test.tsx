/**
 * @jest-environment node
 */
import { prepareNumberFormats } from './numberFormats.web';

class FakeWorker {
  static started: FakeWorker[] = [];
  onmessage: (() => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  constructor(readonly url: string) {
    FakeWorker.started.push(this);
  }
  terminate() {
    this.terminated = true;
  }
}

afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
  FakeWorker.started = [];
});

describe('number formats set up on a worker', () => {
  it.each(['onmessage', 'onerror'] as const)('ends the worker on its %s', (event) => {
    (globalThis as { Worker?: unknown }).Worker = FakeWorker;
    prepareNumberFormats();
    const [worker] = FakeWorker.started;
    expect(worker.url).toBe('/number-formats.js');
    expect(worker.terminated).toBe(false);
    worker[event]?.();
    expect(worker.terminated).toBe(true);
  });

  it('starts nothing and never fails where workers are missing or refused', () => {
    expect(() => prepareNumberFormats()).not.toThrow();
    (globalThis as { Worker?: unknown }).Worker = class {
      constructor() {
        throw new Error('refused by the page policy');
      }
    };
    expect(() => prepareNumberFormats()).not.toThrow();
  });
});
