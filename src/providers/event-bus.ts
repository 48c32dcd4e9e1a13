import { Injectable } from '@angular/core';

export type EventHandler = (...args: any[]) => void;

/**
 * Application events: publish, subscribe and unsubscribe by topic. A page subscribes when it is
 * created and unsubscribes with the same handler when it is destroyed. A handler that throws does
 * not stop the others.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly topics = new Map<string, EventHandler[]>();

  subscribe(topic: string, ...handlers: EventHandler[]): void {
    const list = this.topics.get(topic) ?? [];
    list.push(...handlers);
    this.topics.set(topic, list);
  }

  /** Removes one handler, or every handler of the topic when none is given. */
  unsubscribe(topic: string, handler?: EventHandler): boolean {
    const list = this.topics.get(topic);
    if (!list) return false;
    if (!handler) {
      this.topics.delete(topic);
      return true;
    }
    const i = list.indexOf(handler);
    if (i < 0) return false;
    list.splice(i, 1);
    if (list.length === 0) this.topics.delete(topic);
    return true;
  }

  publish(topic: string, ...args: unknown[]): void {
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

  count(topic: string): number {
    return this.topics.get(topic)?.length ?? 0;
  }
}
