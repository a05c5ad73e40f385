import { VideoView, useVideoPlayer } from 'expo-video';
import React, { memo, useEffect, useMemo, useState } from 'react';
import {
  AppState,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { VideoRecord } from '../api/records';
import { images } from '../Asset';
import { Icon } from '../platform/Icon';
import { colors } from '../platform/colors';
import { log } from '../platform/log';
import type { VideoView as VideoTexts } from './videoFeed';
import { videoView } from './videoFeed';

// The description itself is a button that folds and unfolds. In a browser the
// links inside it would be controls nested in a control, and a tap on the
// description does what either link does, so there they are plain text.
const LINK_ROLE = Platform.OS === 'web' ? undefined : 'button';

export interface VideoItemProps {
  item: VideoRecord;
  itemIndex: number;
  curIndex: number;
  componentHeight: number;
  /** Makes this item the current one. */
  onSelect: (itemIndex: number) => void;
}

function VideoItemView({
  item,
  itemIndex,
  curIndex,
  componentHeight,
  onSelect,
}: VideoItemProps): React.JSX.Element {
  const view = useMemo(() => videoView(item), [item]);
  // Only the current item and its neighbours hold a player.
  const inWindow = useMemo(() => Math.abs(itemIndex - curIndex) < 2, [itemIndex, curIndex]);
  // An item mounted as the current one plays from its first frame, as the
  // rules below would have it one render later.
  const [playing, setPlaying] = useState(() => inWindow && curIndex === itemIndex);
  const [userPaused, setUserPaused] = useState(false);
  // As wide as the window, 16:9; a tablet or foldable may turn or unfold.
  const { width } = useWindowDimensions();

  useEffect(() => {
    if (!inWindow) return;
    if (curIndex !== itemIndex) {
      setPlaying(false);
      setUserPaused(false);
      return;
    }
    if (!userPaused) setPlaying(true);
  }, [curIndex, itemIndex, userPaused, inWindow]);

  // The item in view that is not current (the tab was left and shown again, or
  // a swipe has not settled) becomes current and plays: its play icon, or its
  // black box without a player, must not ignore the tap.
  const handleVideoPress = () => {
    if (curIndex !== itemIndex) {
      setUserPaused(false);
      onSelect(itemIndex);
      return;
    }
    const next = !playing;
    setPlaying(next);
    setUserPaused(!next);
  };

  return (
    <View style={[styles.item, { height: componentHeight }]} testID={`video-item-${itemIndex}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? '暂停视频' : '播放视频'}
        onPress={handleVideoPress}
        style={[styles.videoBox, { width, height: (width * 9) / 16 }]}
      >
        {inWindow && <PlayerView url={view.videoUrl} playing={playing} />}
        {/* Keeps taps on our own view rather than the native player's. */}
        <View style={StyleSheet.absoluteFill} />
        {!playing && (
          <View style={styles.playIcon} pointerEvents="none">
            <Icon name="play" size={80} color={colors.playIcon} />
          </View>
        )}
      </Pressable>
      <VideoText view={view} />
    </View>
  );
}

// The author row and the description: a swipe that changes only the item's
// relation to the current one redraws the video box, not these.
const VideoText = memo(function VideoText({ view }: { view: VideoTexts }): React.JSX.Element {
  const [expanded, setExpanded] = useState(false);
  const toggleDescription = () => {
    log.info('点击了描述文本，切换展开状态');
    setExpanded((e) => !e);
  };
  const expand = () => {
    log.info('点击了展开按钮');
    setExpanded(true);
  };
  const collapse = () => {
    log.info('点击了收起按钮');
    setExpanded(false);
  };
  return (
    <>
      <View style={styles.author}>
        <Avatar key={view.avatar} uri={view.avatar} />
        <Text style={styles.name}>{view.doctorName}</Text>
        <Text style={styles.position}>{view.doctorPosition}</Text>
      </View>
      {expanded ? (
        <Text
          style={styles.description}
          onPress={toggleDescription}
          accessibilityRole="button"
          aria-expanded
        >
          {view.description}
          {'\n'}
          <Text style={styles.link} accessibilityRole={LINK_ROLE} onPress={collapse}>
            收起
          </Text>
        </Text>
      ) : (
        <Text
          style={styles.description}
          numberOfLines={3}
          onPress={toggleDescription}
          accessibilityRole="button"
          aria-expanded={false}
        >
          {view.description}
          <Text style={styles.link} accessibilityRole={LINK_ROLE} onPress={expand}>
            ...展开
          </Text>
        </Text>
      )}
    </>
  );
});

type Relation = 'current' | 'neighbour' | 'away';

// What the play rules and the drawing read of the current index.
function relation(itemIndex: number, curIndex: number): Relation {
  if (itemIndex === curIndex) return 'current';
  return Math.abs(itemIndex - curIndex) < 2 ? 'neighbour' : 'away';
}

// A swipe moves the current index for every item of the list, but only the
// items whose relation to it changes have anything to redo.
export const VideoItem = memo(
  VideoItemView,
  (prev, next) =>
    prev.item === next.item &&
    prev.itemIndex === next.itemIndex &&
    prev.componentHeight === next.componentHeight &&
    prev.onSelect === next.onSelect &&
    relation(prev.itemIndex, prev.curIndex) === relation(next.itemIndex, next.curIndex),
);

// The local placeholder shows until the doctor's picture has loaded.
function Avatar({ uri }: { uri?: string }): React.JSX.Element {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.avatar}>
      {!loaded && (
        <Image
          source={images.hospitalHint}
          style={styles.avatarImage}
          accessibilityIgnoresInvertColors
        />
      )}
      {uri !== undefined && (
        <Image
          source={{ uri }}
          style={styles.avatarImage}
          onLoad={() => setLoaded(true)}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

// The native players pause when the app goes to the background and stay
// paused when it comes back. The feed keeps the item's playing flag, so the
// player follows the app: paused while away, and the item that was playing
// plays on again on return.
function useInBackground(): boolean {
  const [background, setBackground] = useState(() => AppState.currentState === 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      setBackground(state === 'background');
    });
    // react-native-web gives no subscription where the page has no visibility state.
    return () => subscription?.remove();
  }, []);
  return background;
}

function PlayerView({ url, playing }: { url: string | null; playing: boolean }): React.JSX.Element {
  const player = useVideoPlayer(url, (p) => {
    p.loop = true;
  });
  const inBackground = useInBackground();
  useEffect(() => {
    if (playing && url !== null && !inBackground) player.play();
    else player.pause();
  }, [player, playing, url, inBackground]);
  return (
    <VideoView player={player} style={styles.video} contentFit="cover" nativeControls={false} />
  );
}

const styles = StyleSheet.create({
  item: { width: '100%', backgroundColor: colors.black, justifyContent: 'center' },
  videoBox: { backgroundColor: colors.black },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  playIcon: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  author: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 14,
  },
  avatar: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden' },
  avatarImage: { position: 'absolute', top: 0, left: 0, width: 36, height: 36 },
  name: { marginLeft: 10, fontSize: 16, fontWeight: '600', color: colors.white },
  position: { marginLeft: 8, fontSize: 13, color: colors.iconMuted },
  description: {
    paddingHorizontal: 16,
    paddingTop: 10,
    fontSize: 14,
    lineHeight: 20,
    color: colors.white,
  },
  link: { color: colors.accent, fontWeight: '600' },
});
