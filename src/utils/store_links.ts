// The app store's pages, under the store's web address (scheme and host).

// The identifier may come from a server: as one encoded query value it cannot change the
// page's path or add query keys. The app's own identifier reads the same encoded or not.
export function appDetailsLink(storeBaseUrl: string, appId: string): string {
  return `${storeBaseUrl}/store/apps/details?id=${encodeURIComponent(appId)}`;
}

export function developerLink(storeBaseUrl: string, developerId: string): string {
  return `${storeBaseUrl}/store/apps/developer?id=${developerId}`;
}
