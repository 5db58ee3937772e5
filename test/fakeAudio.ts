// Stands in for expo-audio: records every player the app creates so tests can drive their loads.
type Listener = (status: { isLoaded: boolean; error: string | null }) => void;

export class FakeAudioPlayer {
  listeners = new Set<Listener>();
  isLoaded = false;
  playing = false;
  released = false;
  playCount = 0;

  constructor(public source: unknown) {}

  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    this.listeners.add(listener);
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
}

export const createdPlayers: FakeAudioPlayer[] = [];

export const createAudioPlayer = jest.fn((source: unknown) => {
  const player = new FakeAudioPlayer(source);
  createdPlayers.push(player);
  return player;
});

export const setAudioModeAsync = jest.fn(() => Promise.resolve());
