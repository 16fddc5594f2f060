import { ChannelServer } from '../channel-server';
import type { ChannelClient } from '../channel-client';
import type {
  EventChannelContract,
  MethodChannelContract,
  MethodHandlers,
  MethodTable,
} from '../contract';
import { createInMemoryTransport } from '../in-memory-transport';
import { ScriptedEvents } from './scripted-events';
import { ScriptedMethods } from './scripted-methods';

/**
 * The native half of every channel, played by a test. Scripts are registered per contract;
 * `transport` is the client end the code under test is given.
 */
export class FakeNativeSide {
  readonly server = new ChannelServer();
  private readonly _link = createInMemoryTransport(this.server);

  get transport(): ChannelClient {
    return this._link.transport;
  }

  /** Cuts the link, as a host process that exits would. */
  disconnect(): void {
    this._link.disconnect();
  }

  methods<M extends MethodTable<M>>(contract: MethodChannelContract<M>): ScriptedMethods<M> {
    const scripted = new ScriptedMethods<M>();
    this.server.handleMethods(contract, scripted.handlers as unknown as Partial<MethodHandlers<M>>);
    return scripted;
  }

  events<E, A = void>(contract: EventChannelContract<E, A>): ScriptedEvents<E, A> {
    const scripted = new ScriptedEvents<E, A>();
    this.server.handleEvents(contract, scripted.source);
    return scripted;
  }
}
