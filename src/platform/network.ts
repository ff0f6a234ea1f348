/**
 * Describes the connection type, with a single query and change notifications.
 */
export type ConnectionType = 'none' | 'mobile' | 'wifi';

export interface NetworkService {
  status(): Promise<ConnectionType>;
  onChange(listener: (type: ConnectionType) => void): () => void;
}
