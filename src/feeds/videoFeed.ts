import type { JsonObject } from '../api/read';
import { field, isWebPageUrl, nonEmptyText, text } from '../api/read';
import { log } from '../platform/log';

export interface VideoView {
  /**
   * null unless the record gives a web address: the player then gets no
   * source. The native players would take a file: or content: address as a
   * local file, and Android a text without a scheme as one of the app's own
   * resources; a browser's play() of nothing only fails.
   */
  videoUrl: string | null;
  description: string;
  doctorName: string;
  doctorPosition: string;
  avatar?: string;
}

// `doctor` may be missing, or not an object at all: then it reads as empty.
export function videoView(record: JsonObject): VideoView {
  const doctor = field(record, 'doctor');
  return {
    videoUrl: isWebPageUrl(record.video_url) ? record.video_url : null,
    description: text(record.description) ?? '',
    doctorName: nonEmptyText(field(doctor, 'zname')) ?? '医生',
    doctorPosition: nonEmptyText(field(doctor, 'position_name')) ?? '医师',
    avatar: nonEmptyText(field(doctor, 'default_avatar')),
  };
}

function logRecord(record: JsonObject): void {
  const description = text(record.description);
  log.info('标题:', record.title);
  log.info('描述:', record.description);
  log.info('描述长度:', description?.length ?? 0);
  log.info('医生姓名:', field(record.doctor, 'zname'));
  log.info('医生职位:', field(record.doctor, 'position_name'));
}

export function logFirstPage(records: readonly JsonObject[]): void {
  log.info('=== 获取到的视频数据 ===');
  log.info('数据总数:', records.length);
  records.forEach((record, i) => {
    log.info(`\n--- 第${i + 1}个视频 ---`);
    logRecord(record);
    log.info('视频URL:', record.video_url);
    log.info('网页URL:', record.wap_url);
  });
  log.info('==================');
}

export function logFurtherPage(records: readonly JsonObject[]): void {
  log.info('=== 加载更多视频数据 ===');
  log.info('加载更多数据总数:', records.length);
  records.forEach((record, i) => {
    log.info(`\n--- 加载更多第${i + 1}个视频 ---`);
    logRecord(record);
  });
  log.info('==================');
}
