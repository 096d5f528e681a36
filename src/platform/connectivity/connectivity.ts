/** Whether the device has a network path; says nothing about whether the backend answers. */
export interface Connectivity {
  isOnline(): Promise<boolean>;
  /** Calls the listener on every change; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}
