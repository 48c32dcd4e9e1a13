/*
 * Runs one bus through a throwing handler, a normal delivery and a removal, where the order of the
 * steps matters.
 */
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('delivers to every subscriber, survives a throwing handler and unsubscribes by handler', () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    const bad = () => {
      throw new Error('boom');
    };
    const good = (v: unknown) => got.push(v);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.subscribe('t', bad, good);
    bus.publish('t', 1);
    expect(got).toEqual([1]);
    expect(bus.unsubscribe('t', good)).toBe(true);
    // The throwing handler is still subscribed here, so the topic exists and only the removed
    // handler stays silent.
    bus.publish('t', 2);
    expect(got).toEqual([1]);
    expect(bus.unsubscribe('t', good)).toBe(false);
    bus.publish('none', 3);
  });
});
