// The settings page's connection status.

/** "Online" only while the device has a network and the last request did not fail for want of one. */
export function connectionStatus(
  deviceConnected: boolean,
  lastRequestUnreached: boolean,
): 'Online' | 'Offline' {
  return deviceConnected && !lastRequestUnreached ? 'Online' : 'Offline';
}
