/*
 * Reports the kind of network link from Capacitor's Network plugin, once through `status` or on
 * each change through `onChange`. Listeners share one plugin subscription, opened for the first
 * and removed after the last leaves.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionType, NetworkService } from '../network';

/** No link is 'none', a cellular link 'mobile'; any other working link (Wi-Fi, Ethernet, unknown) counts as 'wifi'. */
export function connectionTypeOf(status: Pick<ConnectionStatus, 'connected' | 'connectionType'>): ConnectionType {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

export class CapacitorNetworkService implements NetworkService {
  private readonly listeners = new Set<(type: ConnectionType) => void>();
  private handle: Promise<PluginListenerHandle> | null = null;

  async status(): Promise<ConnectionType> {
    return connectionTypeOf(await Network.getStatus());
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    this.handle ??= Network.addListener('networkStatusChange', (status) => {
      const type = connectionTypeOf(status);
      // Walks a copy, so a listener that subscribes or unsubscribes during the call does not alter
      // this round.
      for (const l of [...this.listeners]) l(type);
    });
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.handle) {
        const handle = this.handle;
        // Cleared before the removal finishes, so a listener added meanwhile opens a fresh
        // subscription.
        this.handle = null;
        void handle.then((h) => h.remove());
      }
    };
  }
}
