import { Injectable } from '@angular/core';
import type { AppEvents, EventHandlerOf, EventTopic } from './events';

export type { AppEvents, EventTopic } from './events';
export type EventHandler = (...args: any[]) => void;

/**
 * Application events: publish, subscribe and unsubscribe by topic. A page subscribes when it is
 * created and unsubscribes with the same handler when it is destroyed. A handler that throws does
 * not stop the others.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly topics = new Map<EventTopic, EventHandler[]>();

  subscribe<K extends EventTopic>(topic: K, ...handlers: EventHandlerOf<K>[]): void {
    const list = this.topics.get(topic) ?? [];
    list.push(...(handlers as EventHandler[]));
    this.topics.set(topic, list);
  }

  /** Removes one handler, or every handler of the topic when none is given. */
  unsubscribe<K extends EventTopic>(topic: K, handler?: EventHandlerOf<K>): boolean {
    const list = this.topics.get(topic);
    if (!list) return false;
    if (!handler) {
      this.topics.delete(topic);
      return true;
    }
    const i = list.indexOf(handler as EventHandler);
    if (i < 0) return false;
    list.splice(i, 1);
    if (list.length === 0) this.topics.delete(topic);
    return true;
  }

  publish<K extends EventTopic>(topic: K, ...args: AppEvents[K]): void {
    const list = this.topics.get(topic);
    if (!list) return;
    for (const h of [...list]) {
      try {
        h(...args);
      } catch (e) {
        console.error(`event handler for "${topic}" failed`, e);
      }
    }
  }

  count(topic: EventTopic): number {
    return this.topics.get(topic)?.length ?? 0;
  }
}
