/*
 * Shapes a video record for drawing: empty doctor names and positions get default words, and an
 * empty avatar becomes undefined, leaving the placeholder showing.
 */
import type { VideoRecord } from '../api/records';

export interface VideoView {
  videoUrl: string | null;
  description: string;
  doctorName: string;
  doctorPosition: string;
  avatar?: string;
}

export function videoView(record: VideoRecord): VideoView {
  const { doctor } = record;
  return {
    videoUrl: record.videoUrl,
    description: record.description,
    doctorName: doctor.name || '医生',
    doctorPosition: doctor.position || '医师',
    avatar: doctor.avatar || undefined,
  };
}
