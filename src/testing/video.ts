// Test-only: the native side of expo-video (its native module with the player
// class, and its native view), below the library's own JavaScript
// (useVideoPlayer, VideoView).
import React from 'react';

interface EmitterLike {
  addListener(name: string, listener: (...args: unknown[]) => void): { remove(): void };
  emit(name: string, ...args: unknown[]): void;
}

interface ExpoGlobal {
  SharedObject: new () => EmitterLike;
  modules: Record<string, unknown>;
}

/** A native player as the suites inspect it. */
export interface FakePlayer extends EmitterLike {
  /** The address it was made for. */
  source: unknown;
  playing: boolean;
  loop: boolean;
  muted: boolean;
  play: jest.Mock;
  pause: jest.Mock;
  replace: (source: unknown) => void;
  release: jest.Mock;
}

/** Every player made in this test file, in order (expo-video's `__players`). */
export const players: FakePlayer[] = [];
const byId = new Map<number, FakePlayer>();
let nextId = 1;

/**
 * Puts the player class in expo's native module table as `ExpoVideo` (called
 * once, from the Jest setup, before expo-video is first imported).
 */
export function installNativeVideo(): void {
  const expo = (globalThis as unknown as { expo: ExpoGlobal }).expo;

  class VideoPlayer extends expo.SharedObject {
    source: unknown;
    playing = false;
    loop = false;
    muted = false;
    play: jest.Mock;
    pause: jest.Mock;
    release: jest.Mock;
    addListener: jest.Mock;

    constructor(source: { uri?: string } | null) {
      super();
      const id = nextId++;
      // The id expo-video's VideoView hands the native view for this player.
      Object.defineProperty(this, '__expo_shared_object_id__', { value: id });
      this.source = source?.uri ?? source;
      const setPlaying = (isPlaying: boolean) => {
        const oldIsPlaying = this.playing;
        this.playing = isPlaying;
        if (oldIsPlaying !== isPlaying) this.emit('playingChange', { isPlaying, oldIsPlaying });
      };
      this.play = jest.fn(() => setPlaying(true));
      this.pause = jest.fn(() => setPlaying(false));
      this.release = jest.fn();
      const addListener = super.addListener.bind(this);
      this.addListener = jest.fn(addListener);
      byId.set(id, this as unknown as FakePlayer);
      players.push(this as unknown as FakePlayer);
    }

    replace(source: { uri?: string } | null): void {
      this.source = source?.uri ?? source;
    }

    replaceAsync(source: { uri?: string } | null): Promise<void> {
      this.replace(source);
      return Promise.resolve();
    }
  }

  expo.modules.ExpoVideo = {
    VideoPlayer,
    isPictureInPictureSupported: () => false,
    clearVideoCacheAsync: () => Promise.resolve(),
    getCurrentVideoCacheSize: () => 0,
    setVideoCacheSizeAsync: () => Promise.resolve(),
  };
}

/**
 * The module that replaces expo-video's native view file: a host view that
 * names the player it was given by id, and is found by the testID
 * 'video-view' unless the app names it.
 */
export function nativeVideoViewModule(): Record<string, unknown> {
  const NativeVideoView = React.forwardRef<unknown, { player?: number | null; testID?: string }>(
    (props, ref) =>
      React.createElement('ExpoVideoView', {
        ...props,
        ref,
        player: props.player == null ? null : (byId.get(props.player) ?? null),
        testID: props.testID ?? 'video-view',
      }),
  );
  return {
    __esModule: true,
    default: NativeVideoView,
    NativeTextureVideoView: NativeVideoView,
  };
}
