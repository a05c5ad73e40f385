import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors } from '../platform/colors';
import { log } from '../platform/log';
import { Preferences } from './preferences';

export interface PersonalizedRecommendationSwitchProps {
  /** Told of the new value once it is stored. */
  onToggle?: (enabled: boolean) => void;
  showDescription?: boolean;
}

export function PersonalizedRecommendationSwitch({
  onToggle,
  showDescription = true,
}: PersonalizedRecommendationSwitchProps): React.JSX.Element {
  const [enabled, setEnabled] = useState(true);
  // A flip made before the stored value arrives wins over that value.
  const flipped = useRef(false);

  useEffect(() => {
    let mounted = true;
    Preferences.personalizedRecommendation.read().then(
      (value) => {
        if (mounted && !flipped.current) setEnabled(value);
      },
      (error: unknown) => {
        log.error('加载个性化推荐设置失败:', error);
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  const handleToggle = useCallback(
    async (value: boolean) => {
      flipped.current = true;
      setEnabled(value);
      try {
        await Preferences.personalizedRecommendation.write(value);
      } catch (error) {
        log.error('保存个性化推荐设置失败:', error);
        return;
      }
      onToggle?.(value);
    },
    [onToggle],
  );

  return (
    <View>
      <View style={styles.row}>
        <Text style={styles.label}>个性化推荐</Text>
        <Switch
          value={enabled}
          onValueChange={(value) => void handleToggle(value)}
          trackColor={{ false: colors.switchOff, true: colors.accent }}
          thumbColor={colors.white}
          // The browser build colours the knob of a switch that is on from this one.
          {...({ activeThumbColor: colors.white } as object)}
          ios_backgroundColor={colors.switchOff}
          // The role is the switch's own on every platform: on the web the
          // checkbox inside carries it, and a second one outside would nest them.
          accessibilityLabel="个性化推荐"
          accessibilityState={{ checked: enabled }}
        />
      </View>
      {showDescription ? (
        <Text style={styles.description}>开启后，我们将根据您的兴趣为您推荐相关内容</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  label: { fontSize: 16, color: colors.text },
  description: { marginTop: 4, fontSize: 12, lineHeight: 18, color: colors.textMuted },
});
