// Phones carry every file inside the app already; only the web needs a cache to work offline.
export function startOfflineCache(): void {}
