// Phones carry every clip inside the app: there is no download to save.
export function prefersLessData(): boolean {
  return false;
}
