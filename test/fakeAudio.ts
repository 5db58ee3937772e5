// Stands in for expo-audio: records every player the app creates so tests can drive their loads.
type Listener = (status: { isLoaded: boolean; error: string | null }) => void;

export class FakeAudioPlayer {
  listeners = new Set<Listener>();
  /** Every listener ever added, removed or not: a native update already queued still arrives. */
  everAdded: Listener[] = [];
  isLoaded = false;
  playing = false;
  released = false;
  playCount = 0;

  constructor(public source: unknown) {}

  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    this.listeners.add(listener);
    this.everAdded.push(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  play() {
    if (this.released) throw new Error('played after release');
    this.playCount += 1;
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  remove() {
    this.released = true;
    this.playing = false;
  }
  /** What the platform does when loading ends. */
  finishLoading(error: string | null = null) {
    this.isLoaded = error === null;
    this.listeners.forEach((listener) => listener({ isLoaded: this.isLoaded, error }));
  }
  /** Loading ends with the update already on its way when its listener was removed. */
  finishLoadingLate() {
    this.isLoaded = true;
    this.everAdded.forEach((listener) => listener({ isLoaded: true, error: null }));
  }
}

/** Whether the next players come already loaded, as a clip the platform still holds does. */
export const nextPlayers = { loaded: false };

export const createdPlayers: FakeAudioPlayer[] = [];

export const createAudioPlayer = jest.fn((source: unknown) => {
  const player = new FakeAudioPlayer(source);
  player.isLoaded = nextPlayers.loaded;
  createdPlayers.push(player);
  return player;
});

export const setAudioModeAsync = jest.fn(() => Promise.resolve());
