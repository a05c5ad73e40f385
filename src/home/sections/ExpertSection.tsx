/*
 * Draws the experts card: a strip that scrolls sideways, with a fixed heading followed by one link
 * per tab, and a card per doctor below it. The tabs do not switch the list; like the doctor cards,
 * they open a page through onOpen.
 */
import React, { memo } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import type { DoctorRecord, ExpertPanelRecord } from '../../api/records';
import { nonEmptyText } from '../../core/fields';
import { entryKey } from './entryKey';
import { styles } from './styles';
import type { OpenPage } from './types';

export const ExpertSection = memo(function ExpertSection({
  panel,
  onOpen,
}: {
  /**
   * There is no loading flag: the empty panel the screen starts with shows the heading alone until
   * an answer brings tabs and doctors.
   */
  panel: ExpertPanelRecord;
  onOpen: OpenPage;
}): React.JSX.Element {
  return (
    <View style={styles.card}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabStrip}
      >
        <Text style={styles.activeTab} accessibilityRole="header">
          严选专家
        </Text>
        {panel.tabs.map((tab, i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={tab.title}
            onPress={() => onOpen(tab.title, tab.url)}
          >
            <Text style={styles.inactiveTab}>{tab.title}</Text>
          </Pressable>
        ))}
      </ScrollView>
      {panel.doctors.map((doctor, i) => (
        <DoctorCard
          key={entryKey(doctor, i)}
          doctor={doctor}
          onPress={() => onOpen(doctor.name || '医生详情', doctor.pageUrl)}
        />
      ))}
    </View>
  );
});

function DoctorCard({ doctor, onPress }: { doctor: DoctorRecord; onPress: () => void }) {
  // The || also replaces an empty name, which ?? would let through. The page opened for such a
  // doctor is titled '医生详情' instead, as set in ExpertSection.
  const name = doctor.name || '医生';
  // Without a picture the avatar's View is still drawn, so the text beside it stays in line with
  // the other cards.
  const avatar = nonEmptyText(doctor.avatar);
  const place = `${doctor.hospital} ${doctor.department}`;
  return (
    <Pressable
      style={styles.doctorCard}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
    >
      <View style={styles.avatar}>
        {avatar !== undefined ? <Image source={{ uri: avatar }} style={styles.avatar} /> : null}
      </View>
      <View style={styles.doctorInfo}>
        <Text style={styles.doctorName}>{name}</Text>
        <Text style={styles.doctorPosition}>{doctor.position || '医师'}</Text>
        <Text style={styles.doctorPlace} numberOfLines={1} ellipsizeMode="tail">
          {place}
        </Text>
        <Text style={styles.doctorGood} numberOfLines={1} ellipsizeMode="tail">
          {doctor.expertise || '专业医生'}
        </Text>
      </View>
    </Pressable>
  );
}
