/*
 * Runs one bus through subscribing, publishing and unsubscribing, with a failing handler in the
 * list.
 */
import { EventBus } from './event-bus';

interface LooseBus {
  subscribe(topic: string, ...handlers: ((...a: any[]) => void)[]): void;
  unsubscribe(topic: string, handler?: (...a: any[]) => void): boolean;
  publish(topic: string, ...args: unknown[]): void;
}

describe('EventBus', () => {
  it('delivers to every subscriber, survives a throwing handler and unsubscribes by handler', () => {
    // Topics outside the app's own list: the bus itself does not care what a topic is.
    const bus = new EventBus() as unknown as LooseBus;
    const got: unknown[] = [];
    const bad = () => {
      throw new Error('boom');
    };
    const good = (v: unknown) => got.push(v);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The throwing handler is registered first, so `good` receives 1 only if the bus carries on
    // after the error.
    bus.subscribe('t', bad, good);
    bus.publish('t', 1);
    expect(got).toEqual([1]);
    expect(bus.unsubscribe('t', good)).toBe(true);
    bus.publish('t', 2);
    expect(got).toEqual([1]);
    // The first removal emptied the topic, so a repeat finds nothing and returns false.
    expect(bus.unsubscribe('t', good)).toBe(false);
    // Publishing to a topic without subscribers must simply not throw.
    bus.publish('none', 3);
  });
});
