/*
 * Simulates the network port with a connection type held in a field, from which type() and
 * online() both answer. Writing the field directly changes the answers without an event; goOffline
 * and goOnline do both.
 */
import { NetworkPort } from './network';
import { Listeners } from './recorder';

export class FakeNetwork implements NetworkPort {
  connection = 'wifi';
  private readonly connect = new Listeners();
  private readonly disconnect = new Listeners();

  type(): string {
    return this.connection;
  }

  online(): boolean {
    return this.connection !== 'none';
  }

  onConnect(cb: () => void): () => void {
    return this.connect.add(cb);
  }

  onDisconnect(cb: () => void): () => void {
    return this.disconnect.add(cb);
  }

  /** Test control: drop or restore the connection and emit the matching event. */
  goOffline(): void {
    // Set before the event, so a callback that asks for the type already sees "none".
    this.connection = 'none';
    this.disconnect.emit();
  }

  goOnline(type = 'wifi'): void {
    this.connection = type;
    this.connect.emit();
  }
}
